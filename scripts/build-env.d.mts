/**
 * Lets TypeScript import build-env.mjs with types; values stay strings, as environment variables
 * are.
 */
export declare const PRODUCTION_BUILD_ENV: Record<string, string>;
