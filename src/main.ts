// First: its body starts SQLite's worker before the rest of the client is evaluated.
import { sql } from './database-first';
import './platform/screens/theme.css';
import { webBrowser } from './platform/browser/web';
import { webGestures } from './platform/gestures/web';
import { webHost } from './platform/host/web';
import { sendsAhead } from './platform/http/ahead';
import { offMainHttp } from './platform/http/off-main';
import { webHttp } from './platform/http/web';
import { webInstall } from './platform/install/web';
import { webScreens } from './platform/screens/web';
import { withTimeLimit } from './platform/http/timeout';
import { webStorage } from './platform/storage/storage';
import { REQUEST_TIMEOUT_MS } from './service/settings';
import { createClient } from './shell/app';
import type { Platform } from './shell/page';

const root = document.getElementById('app')!;
const logSink = (line: string) => console.log(line);
const install = webInstall({ log: logSink });
const ahead = sendsAhead(
  withTimeLimit(
    offMainHttp(
      () =>
        new Worker(new URL('./platform/http/http.worker.ts', import.meta.url), {
          type: 'module',
          name: 'http',
        }),
      webHttp(),
    ),
    REQUEST_TIMEOUT_MS,
  ),
);
const platform: Platform = {
  host: webHost(),
  http: ahead.http,
  ahead,
  storage: webStorage(),
  screens: webScreens(root),
  sql,
  browser: webBrowser(),
  gestures: webGestures(),
  // Only the Progress page calls it: the charting code is a chunk of its own, fetched on the first call.
  charts: async () => (await import('./platform/charts/web')).webCharts(),
  install,
  logSink,
};

createClient(platform).start();
// The development server builds no service worker.
if (import.meta.env.PROD) void install.start();
