/*
 * Serves the whole API through one POST route and picks the operation from the request body, not
 * from the address. A request passes the key, authorization and version checks first, then its
 * body is read, and PAGE with REQ selects an entry of one merged table. Operations that need a
 * session get the partner looked up from the token header before they run. Failed checks up front
 * throw an ApiError, while later refusals are returned as ordinary envelopes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { readBody, textField } from './body';
import type { ServerSettings } from './config';
import type { OpContext, Operation } from './context';
import type { Db } from './db';
import { ApiError, refuse, type Envelope } from './envelope';
import { accountOperations } from './ops-account';
import { orderOperations } from './ops-orders';
import type { OtpSender } from './otp';
import { partnerById } from './partners';
import { sessionPartner } from './sessions';

/**
 * Keys have the form "PAGE/REQ". A request without REQ keeps the slash, so the change poll looks
 * up "cek_new_data/". On a duplicate key the order operations win.
 */
const OPERATIONS: Record<string, Operation> = { ...accountOperations, ...orderOperations };

export interface ApiDeps {
  db: Db;
  settings: ServerSettings;
  sender: OtpSender;
  uploadDir: string;
  now: () => number;
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths, in bytes, are compared
 * first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Host header values we are willing to write back into picture addresses. */
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function baseUrlOf(req: FastifyRequest, settings: ServerSettings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = req.host;
  return host && SAFE_HOST.test(host) ? `${req.protocol}://${host}` : '';
}

/** Shown back in messages: short and printable only. */
function shown(s: string): string {
  return s.replace(/[^\w\- ]/g, '').slice(0, 40);
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { settings } = deps;

  const handle = async (req: FastifyRequest): Promise<Envelope> => {
    const query = req.query as Record<string, unknown>;
    const keyOk =
      typeof query['API'] === 'string' &&
      sameText(query['API'], settings.apiKey) &&
      sameText(header(req, 'api-key'), settings.apiKey);
    if (!keyOk) throw new ApiError(401, 'Kunci API tidak valid');
    if (!sameText(header(req, 'authorization'), settings.authorization)) {
      throw new ApiError(401, 'Aplikasi tidak dikenali (Authorization tidak valid)');
    }
    if (query['VER'] !== undefined && query['VER'] !== 'v3') {
      throw new ApiError(400, 'Versi API tidak didukung');
    }

    const { fields, file } = await readBody(req);
    const page = textField(fields, 'PAGE');
    if (!page) return refuse('PAGE wajib diisi', null);
    const reqName = textField(fields, 'REQ') ?? '';
    const op = OPERATIONS[`${page}/${reqName}`];
    if (!op) {
      return refuse(
        `Operasi tidak dikenal: ${shown(page)}${reqName ? ' / ' + shown(reqName) : ''}`,
        null,
      );
    }

    const token = header(req, 'token');
    // partner stays optional until the session check below has filled it in; an operation with
    // session false runs without one, despite the cast.
    const ctx: Omit<OpContext, 'partner'> & { partner?: OpContext['partner'] } = {
      ...deps,
      log: req.log,
      baseUrl: baseUrlOf(req, settings),
      fields,
      file,
      token,
    };
    if (op.session) {
      const partnerId = sessionPartner(deps.db, token);
      const partner = partnerId ? partnerById(deps.db, partnerId) : null;
      // An unknown token and a partner that no longer resolves get the same answer, with DATA
      // false where the refusals above send null.
      if (!partner) return refuse('Sesi Anda telah berakhir, silakan masuk kembali', false);
      ctx.partner = partner;
    }
    const result = await op.run(ctx as OpContext);
    // Written after the run, so an operation that throws leaves no such line; field values are
    // kept out of it.
    req.log.info({ op: `${page}/${reqName}`, code: result.CODE }, 'api');
    return result;
  };

  app.route({
    method: ['POST'],
    url: '/API/',
    bodyLimit: settings.jsonBodyLimit,
    handler: async (req, reply) => reply.send(await handle(req)),
  });
}
