/*
 * Plays the phone for a test, with no browser behind it. Code under test subscribes through the
 * `Host` methods, which put its callbacks in sets held by the closure; the test then calls
 * `pause`, `resume`, `pressBack` or `goOnline` to run them in the same tick. State the test reads
 * or sets sits on the returned object itself.
 */
import type { Host, PhoneKind } from './host';

/** A host driven by the test: it records what the client asked for and fires events on demand. */
export interface FakeHost extends Host {
  online: boolean;
  kind: PhoneKind;
  quits: number;
  history: string[];
  ready(): void;
  pause(): void;
  resume(): void;
  pressBack(): void;
  /** The network comes back: `online` is set and the listeners run. */
  goOnline(): void;
  listenerCount(): number;
}

export function fakeHost(options: { online?: boolean; kind?: PhoneKind } = {}): FakeHost {
  const ready: Array<() => void> = [];
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  const back = new Set<() => void>();
  const online = new Set<() => void>();
  let historyListener: (name: string) => void = () => {};
  // A set holds a function once, so subscribing it twice still gives one call, and either release
  // removes it.
  const add = (set: Set<() => void>, fn: () => void) => {
    set.add(fn);
    return () => void set.delete(fn);
  };
  const host: FakeHost = {
    online: options.online ?? true,
    kind: options.kind ?? 'other',
    quits: 0,
    history: [],
    onDeviceReady: (fn) => void ready.push(fn),
    onPause: (fn) => add(pause, fn),
    onResume: (fn) => add(resume, fn),
    onBackKey: (fn) => add(back, fn),
    quit() {
      host.quits += 1;
    },
    // Drops the page being left and reports the one below: from ['a', 'b'] the listener gets 'a'
    // and ['a'] remains. From a single entry the history ends up empty and no one is told.
    historyBack() {
      host.history.pop();
      const previous = host.history.at(-1);
      if (previous) historyListener(previous);
    },
    recordPage(name, mode) {
      if (mode === 'replace' && host.history.length > 0) host.history[host.history.length - 1] = name;
      else host.history.push(name);
    },
    onHistoryPage(fn) {
      historyListener = fn;
    },
    networkReachable: () => host.online,
    onOnline: (fn) => add(online, fn),
    goOnline() {
      host.online = true;
      // Runs over a copy, so a callback that subscribes or releases does not change who is called
      // this time.
      for (const fn of [...online]) fn();
    },
    phoneKind: () => host.kind,
    // `splice(0)` empties the list before the callbacks run, so none runs again at a second
    // `ready()`.
    ready: () => ready.splice(0).forEach((fn) => fn()),
    pause: () => [...pause].forEach((fn) => fn()),
    resume: () => [...resume].forEach((fn) => fn()),
    pressBack: () => [...back].forEach((fn) => fn()),
    listenerCount: () => pause.size + resume.size + back.size,
  };
  return host;
}
