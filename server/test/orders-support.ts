// Order requests as the delivery screens send them, for the order and hand-over tests.
import { expect } from 'vitest';
import { POLL_CONDITION, type TestServer } from './support';

/**
 * Names the fields that tests use directly. Others come out as `unknown` and need a cast or a
 * matcher.
 */
export type Order = Record<string, unknown> & {
  idx: string;
  status_delivery: string;
  total: number;
};

/**
 * Binds the calls to one server and one driver's token. Those with a `t` parameter can act as
 * another driver for a single call. Refusals are returned, not thrown, so tests can check them.
 */
export function orderCalls(s: TestServer, token: string) {
  const current = async (t = token) =>
    (
      await s.json(
        { PAGE: 'get_orders', REQ: 'single-data', FILTER: { page: 'home-express' } },
        { token: t },
      )
    ).body;
  // The `!` hides an empty list: a driver without orders gets undefined here.
  const currentOrder = async (t = token) => ((await current(t)).DATA as Order[])[0]!;
  const updateStatus = (id: string, status: string, t = token) =>
    s.form(
      { API_VERSION: 'v3', PAGE: 'set_order', REQ: 'update-status', id, set_status: status },
      { token: t },
    );
  const finish = (fields: Record<string, string>, photo?: Uint8Array) =>
    s.form(
      { PAGE: 'set_order', REQ: 'finish-order', ...fields },
      { token, photo: photo && { data: photo } },
    );
  // `extra` is spread last, so a test can replace the table or the column.
  const poll = (where: unknown, extra: Record<string, unknown> = {}, t = token) =>
    s.json(
      {
        API_VERSION: 'v3',
        PAGE: 'cek_new_data',
        FILTER: { table: '_order', column_update: 'oUPDATE', where_condition: where, ...extra },
      },
      { token: t },
    );
  const stamp = async () =>
    ((await poll(POLL_CONDITION('DRV0001'))).body.DATA as { last_update: string }).last_update;

  /** Walks the current order up to "on_delivery" and returns it. */
  async function toOnDelivery(): Promise<Order> {
    // The order must still be at "prepare", since a skipped or repeated step is refused.
    const o = await currentOrder();
    for (const st of ['on_pick_up', 'pick_up', 'on_delivery']) {
      expect((await updateStatus(o.idx, st)).body.CODE).toBe(1);
    }
    // Read again, because `o` still holds the old status.
    return currentOrder();
  }

  return { token, current, currentOrder, updateStatus, finish, poll, stamp, toOnDelivery };
}
