import type { StorageLayout } from '../native/storage';

/** Storage keys used by the app. */
export const STORAGE_KEYS = {
  partner: 'currentPartner',
  homePage: '__HOME_PAGE',
  expressLastUpdate: '_home_express_last_update',
  homeSegment: '_home_current_segment',
} as const;

/** The partner record carries the session token: it is the one key kept encrypted. */
export const APP_STORAGE_LAYOUT: StorageLayout = {
  secret: [STORAGE_KEYS.partner],
  plain: Object.values(STORAGE_KEYS).filter((key) => key !== STORAGE_KEYS.partner),
};
