// The express home's field tests: its controls, the seeded order moved on the server, and
// route interception that holds back, breaks or rewrites the reply of the next request of
// one operation and counts what the app sent.
import type { Request, Route } from '@playwright/test';
import type { Backend } from './support/backend';
import { DEMO, expect, type Page } from './support/fixtures';
import { home } from './delivery-support';

export const card = (page: Page) => home(page).locator('.order-card');
export const label = (page: Page) => card(page).locator('.status-label');
export const statusButton = (page: Page) => card(page).locator('ion-button.status-button');
export const progressBar = (page: Page) =>
  home(page).locator('ion-progress-bar').filter({ visible: true });
export const statusDialog = (page: Page) => page.locator('ion-alert.status-dialog');
/** The native button inside the status button, which carries its disabled state. */
export const nativeStatusButton = (page: Page) => statusButton(page).locator('button');

/** Answers the open status dialog with "Iya" and waits until it is gone. */
export async function confirm(page: Page): Promise<void> {
  await statusDialog(page).getByRole('button', { name: 'Iya' }).click();
  await expect(statusDialog(page)).toHaveCount(0);
}

export const STAMP_KEY = '_home_express_last_update';

/**
 * Moves the express driver's seeded order (in status `from`) on the server as a dispatcher
 * would, so that the poll's stamp moves; with `stamp: false` the stamp stays, so that only
 * an order load can show the change.
 */
export function touchOrderOnServer(
  backend: Backend,
  status?: string,
  { from = 'prepare', stamp = true }: { from?: string; stamp?: boolean } = {},
): void {
  const changed = backend
    .db()
    .prepare(
      `UPDATE orders SET status = COALESCE(@status, status),
         change_seq = CASE WHEN @stamp THEN (SELECT MAX(change_seq) + 1 FROM orders)
                      ELSE change_seq END
       WHERE courier_id = 'DRV0001' AND status = @from`,
    )
    .run({ status: status ?? null, from, stamp: stamp ? 1 : 0 }).changes;
  if (changed !== 1) throw new Error(`expected one seeded order to change, changed ${changed}`);
}

/** Signs in as the express driver and waits until the first poll's stamp is stored. */
export async function signedInWithStamp(page: Page, signIn: (n?: string) => Promise<void>) {
  await signIn(DEMO.express);
  await expect(label(page)).toHaveText('Siap Dijemput');
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), STAMP_KEY))
    .not.toBeNull();
}

/** How to answer one request instead of the server's own reply. */
export interface Reply {
  /** Wait this long before handing over the server's reply (read when the request came). */
  delayMs?: number;
  /** Answer with this body (and status, content type) instead of asking the server. */
  body?: string;
  status?: number;
  contentType?: string;
  /** Fail as an unreachable server does. */
  abort?: boolean;
  /** The server's reply with its CODE turned into text ("1"). */
  codeAsText?: boolean;
  /** The server's JSON reply as this function makes it over. */
  rewrite?: (json: Record<string, unknown>) => unknown;
  /**
   * Hold the reply until this settles, so a test can look at the page while the reply is
   * late and then let it through (the server's reply is fetched when the request came; a
   * planned body or failure is held the same way).
   */
  hold?: Promise<unknown>;
}

/** A reply held back until the test opens the gate: `{ hold: gate.opened }`. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** The operation of an API request: "PAGE/REQ" of its JSON or multipart body. */
export function operationOf(req: Request): string {
  const body = req.postDataBuffer()?.toString('latin1') ?? '';
  try {
    const json = JSON.parse(body) as { PAGE?: string; REQ?: string };
    return `${json.PAGE ?? ''}/${json.REQ ?? ''}`;
  } catch {
    const field = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1] ?? '';
    return `${field('PAGE')}/${field('REQ')}`;
  }
}

export interface ApiInterceptor {
  /** Answers the next request of `operation` as `reply` says. */
  next(operation: string, reply: Reply): void;
  /** Answers every later request of `operation` that has no `next` reply as `reply` says. */
  always(operation: string, reply: Reply): void;
  /** Requests of `operation` sent so far. */
  count(operation: string): number;
  /** Requests of `operation` for which the server's reply has been fetched (held or not). */
  fetched(operation: string): number;
  /** Requests of `operation` whose reply has been handed to the page. */
  settled(operation: string): number;
}

export async function interceptApi(page: Page): Promise<ApiInterceptor> {
  const planned = new Map<string, Reply[]>();
  const standing = new Map<string, Reply>();
  const sent = new Map<string, number>();
  const fetched = new Map<string, number>();
  const done = new Map<string, number>();
  const bump = (m: Map<string, number>, op: string) => m.set(op, (m.get(op) ?? 0) + 1);

  await page.route('**/API/**', async (route: Route) => {
    const op = operationOf(route.request());
    bump(sent, op);
    const reply = planned.get(op)?.shift() ?? standing.get(op);
    try {
      await answer(route, reply, () => bump(fetched, op));
    } finally {
      bump(done, op);
    }
  });

  return {
    next: (op, reply) => planned.set(op, [...(planned.get(op) ?? []), reply]),
    always: (op, reply) => standing.set(op, reply),
    count: (op) => sent.get(op) ?? 0,
    fetched: (op) => fetched.get(op) ?? 0,
    settled: (op) => done.get(op) ?? 0,
  };
}

async function answer(
  route: Route,
  reply: Reply | undefined,
  onFetched: () => void,
): Promise<void> {
  if (!reply) return route.continue();
  if (reply.abort || reply.body !== undefined) {
    if (reply.hold) await reply.hold;
    if (reply.abort) return route.abort('connectionrefused');
    return route.fulfill({
      status: reply.status ?? 200,
      contentType: reply.contentType ?? 'application/json',
      body: reply.body,
    });
  }
  const response = await route.fetch();
  onFetched();
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
  if (reply.hold) await reply.hold;
  if (reply.codeAsText || reply.rewrite) {
    let json = (await response.json()) as Record<string, unknown>;
    if (reply.codeAsText) json = { ...json, CODE: String(json['CODE']) };
    return route.fulfill({ response, json: reply.rewrite ? reply.rewrite(json) : json });
  }
  return route.fulfill({ response });
}
