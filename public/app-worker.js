// The web page's service worker: Angular's (ngsw-worker.js, which keeps the app's own
// files for opening offline and picks up a new version at the next start), behind one
// rule of ours. Requests that are not the app's own files never pass through it: the
// API (every call goes to the network; offline, the page sees the failed connection
// itself instead of a "504" made up by the worker), uploads and other methods than GET,
// other origins, and the back-end's own pages and pictures. This listener comes first
// and stops the event, so the browser handles such a request as if there were no worker.
const BACK_END_PATHS = ['/API', '/images/', '/privacy-policy-partner'];

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const ours =
    (request.method === 'GET' || request.method === 'HEAD') &&
    url.origin === self.location.origin &&
    !BACK_END_PATHS.some((path) => url.pathname.startsWith(path));
  if (!ours) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
