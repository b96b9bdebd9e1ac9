import type { Environment } from './environment-type';
import { environment as production } from './environment.prod';

// Production build that talks to whatever serves it, like the development build: used to
// measure the production app against the development back-end (`npm run bench`).
const API_BASEURL = '';

export const environment: Environment = {
  ...production,
  API_BASEURL,
  API_ENDPOINT: API_BASEURL + '/API/?VER=v3&API=' + production.API_KEY + '&LOCAL=false',
  PRIVACY_POLICY_URL: '/privacy-policy-partner',
};
