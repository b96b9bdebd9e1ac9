/** The build settings; one record per build configuration. */
export interface Environment {
  production: boolean;
  MAIN_APP: string;
  APP_VERSION: string;
  APP_NAME: string;
  APP_FCM: string;
  API_KEY: string;
  API_BASEURL: string;
  API_ENDPOINT: string;
  SETTING: { delivery_express: boolean; edit_data: boolean };
  PRIVACY_POLICY_URL: string;
  /** Nine-character text that identifies this app to its back-end. */
  AUTHORIZATION: string;
  /** Number the sign-in field starts with. */
  DEFAULT_WA_NUMBER: string;
  /** WhatsApp click-to-chat address; the number and the message are appended. */
  WA_CHAT_URL: string;
  /** Address offered by the share item of the device tools screen. */
  SHARE_URL: string;
}
