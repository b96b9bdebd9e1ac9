/*
 * The express home's first look, drawn into the start page's first screen from the reply
 * of its first order load, before the app has loaded: the driver card and the top of the
 * order card (its status, and the places the driver looks for first), where and as the
 * app's screen then shows them. Its pictures and icons are left out (their places are
 * kept), so that nothing is fetched beside the app's script. The first screen, and this
 * with it, goes once the app's screen is shown over it.
 */
import { hasOrder, isOn } from '../app/_services/order';
import { ApiResult, OrderRecord } from '../app/_services/types';
import { loadedOrder, orderCard } from '../app/pages/home-express/order-card';
import { DRIVER_NAME, EXPRESS_TEXTS } from '../app/pages/home-express/texts';
import { text } from '../app/shared/values';
import { ORDER_STYLE } from './order-style';

const FIRST_SCREEN = 'first-screen';
const STYLE_ID = 'first-screen-order';

type Child = Node | string | null;

function el(doc: Document, tag: string, className: string, ...children: Child[]): HTMLElement {
  const e = doc.createElement(tag);
  e.className = className;
  for (const child of children) {
    if (child !== null) e.append(child);
  }
  return e;
}

/** What the order load answered, when it can be shown: the order, or null for none. */
function orderOf(body: string): OrderRecord | null | undefined {
  try {
    const res: unknown = JSON.parse(body);
    if (!res || typeof res !== 'object' || Array.isArray(res)) return undefined;
    return loadedOrder(res as ApiResult);
  } catch {
    return undefined;
  }
}

function partyRow(doc: Document, order: OrderRecord, side: 'origin' | 'destination'): HTMLElement {
  const linked = !!orderCard(order).maps[side];
  const value = (field: string) => text(order[side + field]);
  return el(
    doc,
    'div',
    `row party ${side}`,
    el(doc, 'i', 'icon'),
    el(
      doc,
      'div',
      'label',
      el(doc, 'h3', '', value('_name')),
      el(doc, 'p', linked ? 'address link' : 'address', value('_address')),
    ),
    isOn(order[side + '_call']) ? el(doc, 'i', 'call') : null,
  );
}

/**
 * Draws what `body` (the reply of the order load, as text) shows into the first screen of
 * `doc`; nothing when the first screen is gone or the reply shows nothing (a refusal, an
 * ended session, a body that is no reply).
 */
export function drawOrder(doc: Document, body: string): void {
  const screen = doc.getElementById(FIRST_SCREEN);
  if (!screen && doc.readyState === 'loading') {
    // not parsed yet
    doc.addEventListener('DOMContentLoaded', () => drawOrder(doc, body), { once: true });
    return;
  }
  const order = orderOf(body);
  if (!screen || order === undefined) return;
  const shown = hasOrder(order);
  const driver = el(
    doc,
    'div',
    'card driver',
    el(doc, 'i', 'avatar'),
    el(
      doc,
      'div',
      'label',
      el(doc, 'h2', '', DRIVER_NAME),
      el(doc, 'p', 'state', shown ? EXPRESS_TEXTS.running : EXPRESS_TEXTS.waiting),
    ),
  );
  const parts: Child[] = [driver];
  if (order && shown) {
    const card = orderCard(order);
    parts.push(
      el(
        doc,
        'div',
        'card',
        el(
          doc,
          'div',
          'row status',
          card.statusImage ? el(doc, 'i', 'status-image') : null,
          el(
            doc,
            'div',
            'label',
            el(doc, 'h2', '', el(doc, 'b', '', card.statusLabel)),
            el(doc, 'p', '', text(order['invoice'])),
            el(doc, 'p', '', card.firstUpdate),
          ),
          el(doc, 'i', 'remain'),
        ),
        el(doc, 'div', 'divider', EXPRESS_TEXTS.places),
        partyRow(doc, order, 'origin'),
        partyRow(doc, order, 'destination'),
      ),
    );
  }
  if (!doc.getElementById(STYLE_ID)) {
    const style = el(doc, 'style', '', ORDER_STYLE);
    style.id = STYLE_ID;
    doc.head.append(style);
  }
  screen.append(el(doc, 'div', 'order', ...parts));
}
