import type { Install } from './install';

export interface FakeInstall extends Install {
  /** How many times the client asked to keep its data. */
  keepDataAsked: number;
}

export function fakeInstall(): FakeInstall {
  const install: FakeInstall = {
    keepDataAsked: 0,
    keepData: () => {
      install.keepDataAsked++;
      return Promise.resolve();
    },
  };
  return install;
}
