// Development build: talks to whatever serves the app (the bundled dev back-end
// in `npm start`), and logs requests and replies.
import type { Environment } from './environment-type';

const MAIN_APP = 'VELKORA';
const API_KEY = 'pengirim';
const API_BASEURL = '';

export const environment: Environment = {
  production: false,
  MAIN_APP,
  APP_VERSION: '0.2.0',
  APP_NAME: MAIN_APP + ' DRIVER',
  APP_FCM: 'cod',
  API_KEY,
  API_BASEURL,
  API_ENDPOINT: API_BASEURL + '/API/?VER=v3&API=' + API_KEY + '&LOCAL=false',
  SETTING: { delivery_express: true, edit_data: true },
  PRIVACY_POLICY_URL: '/privacy-policy-partner',
  AUTHORIZATION: 'VelkoraV3',
  // the express demo driver of the development back-end
  DEFAULT_WA_NUMBER: '081200000001',
  WA_CHAT_URL: 'https://wa.me',
  SHARE_URL: 'https://velkora.example/',
};
