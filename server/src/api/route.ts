import type { FastifyInstance, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { ApiError, refuse, type Envelope } from '../envelope';
import { accountOperations } from '../ops/account';
import { orderOperations } from '../ops/orders';
import { sessionPartner } from '../sessions';
import { readBody, textField } from './body';
import type { ApiDeps, OpContext, Operation } from './context';
import { readInput } from './fields';

/** Headers of every API reply. */
const API_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

const OPERATIONS: Record<string, Operation> = { ...accountOperations, ...orderOperations };

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Shown back in messages: short and printable only. */
function shown(s: string): string {
  return s.replace(/[^\w\- ]/g, '').slice(0, 40);
}

export interface ApiOptions extends Omit<ApiDeps, 'db'> {
  /** Base address of picture addresses, without a closing "/". */
  baseUrl: (req: FastifyRequest) => string;
}

/** The one endpoint: `POST /API/?VER=v3&API=<key>&LOCAL=…`, the operation named in the body. */
export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const { baseUrl, ...rest } = options;
  const deps: ApiDeps = { ...rest, db: app.db };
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
    const name = `${page}/${reqName}`;
    const op = OPERATIONS[name];
    if (!op) {
      return refuse(
        `Operasi tidak dikenal: ${shown(page)}${reqName ? ' / ' + shown(reqName) : ''}`,
        null,
      );
    }

    const token = header(req, 'token');
    let partner: OpContext['partner'] | null = null;
    if (op.session) {
      partner = sessionPartner(deps.db, token, deps.now(), settings.session);
      if (!partner) return refuse('Sesi Anda telah berakhir, silakan masuk kembali', false);
    }
    const input = readInput(op.fields, fields);
    // A refusal of the sign-in steps says nothing about a session; the others had a valid one.
    if (!input.ok) return refuse(input.msg, op.session ? true : false);

    const ctx: OpContext = {
      ...deps,
      log: req.log,
      baseUrl: baseUrl(req),
      file,
      address: req.ip,
      token,
      partner: partner!,
    };
    const result = await op.run(ctx, input.value);
    req.log.info({ op: name, code: result.CODE }, 'api');
    return result;
  };

  app.route({
    method: ['POST'],
    url: '/API/',
    bodyLimit: settings.jsonBodyLimit,
    handler: async (req, reply) => {
      const result = await handle(req);
      // A sign-in reply carries the session token: no cache keeps any reply.
      return reply.headers(API_HEADERS).send(result);
    },
  });
}
