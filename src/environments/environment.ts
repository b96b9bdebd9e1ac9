// Development build: talks to whatever serves the app (the bundled dev back-end
// in `npm start`), and logs requests and replies.
const MAIN_APP = 'VELKORA';
const API_KEY = 'pengirim';
const API_BASEURL = '';

export const environment = {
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
  /** Nine-character text that identifies this app to its back-end. */
  AUTHORIZATION: 'VelkoraV3',
  /** Number the sign-in field starts with (the express demo driver of the dev back-end). */
  DEFAULT_WA_NUMBER: '081200000001',
  /** WhatsApp click-to-chat address; the number and the message are appended. */
  WA_CHAT_URL: 'https://wa.me',
  /** Address offered by the share item of the device tools screen. */
  SHARE_URL: 'https://velkora.example/',
};

export type Environment = typeof environment;
