// The API client's wire, held by the test: each request waits until the test answers it.
import { Injectable, Provider } from '@angular/core';
import { TRANSPORT, WireReply, WireRequest, contentTypeOf } from '../app/_services/transport';

/** The headers of a held request: names in the order the client set them, read in any case. */
export class SentHeaders {
  constructor(private readonly all: Record<string, string>) {}

  keys(): string[] {
    return Object.keys(this.all);
  }

  get(name: string): string | null {
    const key = this.keys().find((k) => k.toLowerCase() === name.toLowerCase());
    return key === undefined ? null : this.all[key]!;
  }

  has(name: string): boolean {
    return this.get(name) !== null;
  }
}

/** One request on the wire, as the server would receive it, until the test answers it. */
export class HeldRequest {
  readonly request: {
    method: 'POST';
    url: string;
    headers: SentHeaders;
    // What the screen handed over, read freely by the tests as they read a server's body.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    body: any;
    /** The content type the body goes out with (null: the browser's multipart type). */
    detectContentTypeHeader(): string | null;
  };

  constructor(
    sent: WireRequest,
    private readonly answer: (reply: WireReply) => void,
    private readonly fail: (err: unknown) => void,
  ) {
    this.request = {
      method: 'POST',
      url: sent.url,
      headers: new SentHeaders(sent.headers),
      body: sent.body,
      detectContentTypeHeader: () => contentTypeOf(sent.body),
    };
  }

  /** A reply with this body (a text as it is, anything else as JSON) and status. */
  flush(body: unknown, opts: { status?: number; statusText?: string } = {}): void {
    this.answer({
      status: opts.status ?? 200,
      statusText: opts.statusText ?? 'OK',
      url: this.request.url,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  /** No reply at all: the connection failed. */
  error(event: unknown = new TypeError('Failed to fetch'), _opts?: unknown): void {
    this.fail(event);
  }
}

@Injectable({ providedIn: 'root' })
export class FakeTransport {
  private open: HeldRequest[] = [];

  readonly send = (sent: WireRequest): Promise<WireReply> =>
    new Promise((resolve, reject) => this.open.push(new HeldRequest(sent, resolve, reject)));

  /** The requests to `url` not yet taken, taken now. */
  match(url: string): HeldRequest[] {
    const found = this.open.filter((r) => r.request.url === url);
    this.open = this.open.filter((r) => r.request.url !== url);
    return found;
  }

  /** The one request to `url`; fails the test when there is none or more than one. */
  expectOne(url: string): HeldRequest {
    const found = this.match(url);
    if (found.length !== 1) {
      throw new Error(`expected one request to ${url}, found ${found.length}`);
    }
    return found[0]!;
  }
}

/** Puts the held wire under the API client. */
export function provideFakeTransport(): Provider[] {
  return [{ provide: TRANSPORT, useFactory: (t: FakeTransport) => t.send, deps: [FakeTransport] }];
}
