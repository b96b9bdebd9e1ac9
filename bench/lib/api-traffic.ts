// Counts a page's API requests by operation, with their bytes, and knows when none is open.
import type { Page, Request } from '@playwright/test';
import { operationOf } from './app-pages';
import { sleep, until } from './processes';

export interface Traffic {
  /** Requests per operation (`PAGE/REQ`). */
  byOperation: Record<string, number>;
  requests: number;
  /** Request and response bytes, headers included. */
  bytes: number;
}

export class ApiTraffic {
  private open = new Set<Request>();
  private counts: Record<string, number> = {};
  private total = 0;
  private pendingSizes: Promise<number>[] = [];

  constructor(private readonly page: Page) {
    page.on('request', (req) => {
      if (!isApi(req)) return;
      this.open.add(req);
      const op = operationOf(req.postDataBuffer(), req.headers()['content-type'] ?? '');
      this.counts[op] = (this.counts[op] ?? 0) + 1;
    });
    const done = (req: Request) => {
      if (!this.open.delete(req)) return;
      this.pendingSizes.push(
        req.sizes().then(
          (s) =>
            s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize,
          () => 0,
        ),
      );
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Waits until no API request is open, then a little longer for replies to be handled. */
  async settle(timeout = 15_000): Promise<void> {
    await until(async () => this.open.size === 0, 'the API requests have been answered', timeout);
    await sleep(30);
  }

  /** Forgets what was counted so far (requests still open are counted when they finish). */
  reset(): void {
    this.counts = {};
    this.pendingSizes = [];
    this.total = 0;
  }

  async snapshot(): Promise<Traffic> {
    this.total += (await Promise.all(this.pendingSizes.splice(0))).reduce((a, b) => a + b, 0);
    const requests = Object.values(this.counts).reduce((a, b) => a + b, 0);
    return { byOperation: { ...this.counts }, requests, bytes: this.total };
  }
}

function isApi(req: Request): boolean {
  return req.method() === 'POST' && new URL(req.url()).pathname.startsWith('/API/');
}
