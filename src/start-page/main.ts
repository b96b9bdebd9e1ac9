// The start page's early order load (scripts/start-page.mjs builds it from here).
import { startOrderDone } from '../app/shared/start-order';
import { startOrderLoad } from './order-load';

try {
  startOrderLoad();
} catch {
  // the stored values cannot be read here: the app starts without waiting for this page
  startOrderDone(document);
}
