import { environment } from '../../environments/environment';
import { text } from '../shared/values';
import { AppFacts, DeviceFacts, PartnerRecord } from './types';

/*
 * The headers of every request to the back-end. The API client builds them, and so does
 * the start page's own script for the express home's first order load (src/start-page):
 * the app can only take that reply for its own request when both are written alike.
 */

/** What a request header cannot carry: control characters (but tab) and anything beyond Latin-1. */
const UNSENDABLE_IN_HEADER = /[^\t\x20-\x7e\x80-\xff]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A header value as it can go out: missing values as the empty text, and a value that the
 * browser would refuse to send at all percent-encoded (in UTF-8) instead.
 */
export function headerValue(value: unknown): string {
  const shown = text(value);
  if (!UNSENDABLE_IN_HEADER.test(shown)) return shown;
  return encodeURIComponent(shown.replace(LONE_SURROGATE, '\uFFFD'));
}

/** A request's headers for the partner `user` on the device `info`/`app`, in the order they go out. */
export function requestHeaders(
  user: PartnerRecord,
  info: DeviceFacts,
  app: AppFacts,
): Record<string, string> {
  return {
    Authorization: environment.AUTHORIZATION,
    'process-data': 'false',
    'api-key': environment.API_KEY,
    token: headerValue(user.token),
    region: headerValue(user.region),
    outlet: headerValue(user.outlet),
    uuid: headerValue(info.uuid),
    'app-version': headerValue(app.version),
    'app-code': headerValue(app.build),
    platform: headerValue(info.platform),
  };
}
