/*
 * Holds the settings of the production build as one constant record, which the same-origin
 * settings spread before replacing the back-end and privacy policy addresses.
 */
import type { Environment } from './environment-type';

// Production build: the real back-end, quiet logs, the busy-server wording on failures.
const MAIN_APP = 'VELKORA';
const API_KEY = 'pengirim';
/**
 * Ends without a slash, because API_ENDPOINT appends a path that starts with one.
 */
const API_BASEURL = 'https://api.velkora.example';

export const environment: Environment = {
  production: true,
  MAIN_APP,
  APP_VERSION: '0.2.0',
  APP_NAME: MAIN_APP + ' DRIVER',
  APP_FCM: 'cod',
  API_KEY,
  API_BASEURL,
  API_ENDPOINT: API_BASEURL + '/API/?VER=v3&API=' + API_KEY + '&LOCAL=false',
  SETTING: { delivery_express: true, edit_data: true },
  PRIVACY_POLICY_URL: 'https://velkora.example/privacy-policy-partner',
  AUTHORIZATION: 'VelkoraV3',
  DEFAULT_WA_NUMBER: '',
  WA_CHAT_URL: 'https://wa.me',
  SHARE_URL: 'https://velkora.example/',
};
