// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), with one rule
// in front. Requests to another origin (the Torvex server and anything else) never reach the worker:
// the browser sends them itself, so a server call is neither served from nor delayed by the worker.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});
importScripts('./ngsw-worker.js');
