// Imported by the service worker. Every request to the service is a POST, and the worker answers none of
// them: the browser sends the page's straight to the network instead of waking the worker for each (on a
// phone, starting a worker that has gone idle costs tens of milliseconds before the request can even leave).
// The browser applies no route to the requests of the client's request worker, which pass the fetch event.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  // A browser that knows routes but not this condition refuses it; the worker then sees the requests as before.
  event.waitUntil(
    event.addRoutes({ condition: { requestMethod: 'POST' }, source: 'network' }).catch(() => undefined),
  );
});
