import type { FastifyBaseLogger } from 'fastify';
import type { UploadedFile } from './body';
import type { ServerSettings } from './config';
import type { Db } from './db';
import type { Envelope } from './envelope';
import type { OtpSender } from './otp';
import type { PartnerRow } from './partners';

/** What an operation handler gets for one request. */
export interface OpContext {
  db: Db;
  settings: ServerSettings;
  sender: OtpSender;
  uploadDir: string;
  now: () => number;
  log: FastifyBaseLogger;
  /** Base address for picture addresses, without a closing "/". */
  baseUrl: string;
  fields: Record<string, unknown>;
  file: UploadedFile | null;
  /** The `token` header as sent. */
  token: string;
  /** The signed-in partner; set for every operation that needs a session. */
  partner: PartnerRow;
}

export interface Operation {
  /** False only for the two sign-in steps. */
  session: boolean;
  run(ctx: OpContext): Envelope | Promise<Envelope>;
}
