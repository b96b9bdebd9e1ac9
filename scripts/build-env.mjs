// What the production build runs with, besides its angular.json settings: Angular's chunk
// optimizer merges the scripts that the first screen loads into as few files as their
// imports allow (one here, instead of about 30 small ones), which compress better and
// cost one request each. `npm run build` and the bench's build of the app both use it.
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
