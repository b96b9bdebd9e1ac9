// In place of service-worker.ts in the builds that have the web page's service worker.
export const SERVICE_WORKER = true;
