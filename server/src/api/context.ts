import type { FastifyBaseLogger } from 'fastify';
import type { ServerSettings } from '../config';
import type { Db } from '../db';
import type { Envelope } from '../envelope';
import type { OtpSender } from '../otp';
import type { SessionPartner } from '../sessions';
import type { UploadedFile } from './body';
import type { Fields, Input } from './fields';

/** What the API hands every operation: the same for all requests. */
export interface ApiDeps {
  db: Db;
  settings: ServerSettings;
  sender: OtpSender;
  uploadDir: string;
  now: () => number;
}

/** What an operation handler gets for one request. */
export interface OpContext extends ApiDeps {
  log: FastifyBaseLogger;
  /** Base address for picture addresses, without a closing "/". */
  baseUrl: string;
  /** The photo part of a multipart form, when one came. */
  file: UploadedFile | null;
  /** The client's address (the connection's own: no proxy headers are trusted). */
  address: string;
  /** The `token` header as sent. */
  token: string;
  /** The signed-in partner; set for every operation that needs a session. */
  partner: SessionPartner;
}

export interface Operation<F extends Fields = Fields> {
  /** False only for the two sign-in steps. */
  session: boolean;
  /** The operation's own fields, checked in this order before `run`. */
  fields: F;
  run(ctx: OpContext, input: Input<F>): Envelope | Promise<Envelope>;
}

/** Declares an operation; `run` receives its checked fields. */
export function operation<F extends Fields>(op: Operation<F>): Operation {
  return op as unknown as Operation;
}
