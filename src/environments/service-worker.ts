// Whether this build has the web page's service worker (app-worker.js with Angular's
// ngsw-worker.js and ngsw.json beside it). The builds that have one (the `serviceWorker`
// option in angular.json: production, and `service-worker` for the browser tests) put
// service-worker.on.ts in place of this file. `npm start` has none: in a worker's page a
// rebuilt app would show only at the second reload.
export const SERVICE_WORKER = false;
