// The start page's second inline script (scripts/start-page.mjs builds it from here).
import { startOrderLoad } from './order-load';

startOrderLoad();
