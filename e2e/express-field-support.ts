// Route interception for the express home's field tests: hold back, break or rewrite the
// reply of the next request of one operation, and count what the app sent.
import type { Page, Request, Route } from '@playwright/test';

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
  /** Requests of `operation` sent so far. */
  count(operation: string): number;
  /** Requests of `operation` whose reply has been handed to the page. */
  settled(operation: string): number;
}

export async function interceptApi(page: Page): Promise<ApiInterceptor> {
  const planned = new Map<string, Reply[]>();
  const sent = new Map<string, number>();
  const done = new Map<string, number>();
  const bump = (m: Map<string, number>, op: string) => m.set(op, (m.get(op) ?? 0) + 1);

  await page.route('**/API/**', async (route: Route) => {
    const op = operationOf(route.request());
    bump(sent, op);
    const reply = planned.get(op)?.shift();
    try {
      await answer(route, reply);
    } finally {
      bump(done, op);
    }
  });

  return {
    next: (op, reply) => planned.set(op, [...(planned.get(op) ?? []), reply]),
    count: (op) => sent.get(op) ?? 0,
    settled: (op) => done.get(op) ?? 0,
  };
}

async function answer(route: Route, reply: Reply | undefined): Promise<void> {
  if (!reply) return route.continue();
  if (reply.abort) return route.abort('connectionrefused');
  if (reply.body !== undefined) {
    return route.fulfill({
      status: reply.status ?? 200,
      contentType: reply.contentType ?? 'application/json',
      body: reply.body,
    });
  }
  const response = await route.fetch();
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
  if (reply.codeAsText) {
    const json = (await response.json()) as Record<string, unknown>;
    return route.fulfill({ response, json: { ...json, CODE: String(json['CODE']) } });
  }
  return route.fulfill({ response });
}
