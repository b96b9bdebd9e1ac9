import { ApiRequest, ApiResult } from '../app/_services/types';

/** One request the code under test sent, with the means to answer it. */
export interface SentRequest<B> {
  body: B;
  /** postData's second argument: false for the two sign-in requests. */
  login: boolean;
  resolve: (reply: ApiResult) => void;
  reject: (err?: unknown) => void;
}

/**
 * The API client as a test sees it: every request waits until the test answers it, in any
 * order, with `resolve` (a reply) or `reject` (a failure the client has already reported).
 * `B` is what the code under test sends: JSON records, forms, or both.
 */
export class FakeServ<B extends ApiRequest | FormData = ApiRequest | FormData> {
  readonly sent: SentRequest<B>[] = [];
  /** The device facts for the headers; gathered at once unless a test holds them back. */
  deviceInfoReady: Promise<void> = Promise.resolve();

  postData(body: B, login = true): Promise<ApiResult> {
    return new Promise((resolve, reject) => this.sent.push({ body, login, resolve, reject }));
  }

  /** The requests of one operation group (`PAGE`), in the order they were sent. */
  of(page: string): SentRequest<B>[] {
    return this.sent.filter(({ body }) =>
      body instanceof FormData ? body.get('PAGE') === page : body.PAGE === page,
    );
  }

  /** The fields of a multipart request, in their order, as texts. */
  fields(i: number): [string, string][] {
    const { body } = this.sent[i];
    if (!(body instanceof FormData)) throw new Error(`request ${i} is not a form`);
    return [...body.entries()].map(([k, v]) => [k, String(v)]);
  }
}
