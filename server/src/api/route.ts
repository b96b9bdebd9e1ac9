import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { ApiError, refuse, type Envelope } from '../envelope';
import { accountOperations } from '../ops/account';
import { orderOperations } from '../ops/orders';
import { sessionPartner } from '../sessions';
import { readBody, textField, type RequestBody } from './body';
import type { ApiDeps, OpContext, Operation } from './context';
import { readInput } from './fields';

/** Headers of every API reply. */
const API_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

const OPERATIONS: Record<string, Operation> = { ...accountOperations, ...orderOperations };

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

/** Compares a sent value with a secret in constant time. */
function secretMatcher(secret: string): (sent: unknown) => boolean {
  const expected = Buffer.from(secret);
  return (sent) =>
    typeof sent === 'string' &&
    Buffer.byteLength(sent) === expected.length &&
    crypto.timingSafeEqual(Buffer.from(sent), expected);
}

/** Shown back in messages: short and printable only. */
function shown(s: string): string {
  return s.replace(/[^\w\- ]/g, '').slice(0, 40);
}

export interface ApiOptions extends Omit<ApiDeps, 'db'> {
  /** Base address of picture addresses, without a closing "/". */
  baseUrl: (req: FastifyRequest) => string;
}

function logged(req: FastifyRequest, op: string, result: Envelope): Envelope {
  req.log.info({ op, code: result.CODE }, 'api');
  return result;
}

/** A sign-in reply carries the session token: no cache keeps any reply. */
function sendEnvelope(reply: FastifyReply, result: Envelope): FastifyReply {
  return reply.headers(API_HEADERS).send(result);
}

/** The one endpoint: `POST /API/?VER=v3&API=<key>&LOCAL=…`, the operation named in the body. */
export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const { baseUrl, ...rest } = options;
  const deps: ApiDeps = { ...rest, db: app.db };
  const { settings } = deps;

  const isApiKey = secretMatcher(settings.apiKey);
  const isAuthorization = secretMatcher(settings.authorization);

  const handle = (req: FastifyRequest): Envelope | Promise<Envelope> => {
    const query = req.query as Record<string, unknown>;
    if (!isApiKey(query['API']) || !isApiKey(req.headers['api-key'])) {
      throw new ApiError(401, 'Kunci API tidak valid');
    }
    if (!isAuthorization(req.headers['authorization'])) {
      throw new ApiError(401, 'Aplikasi tidak dikenali (Authorization tidak valid)');
    }
    if (query['VER'] !== undefined && query['VER'] !== 'v3') {
      throw new ApiError(400, 'Versi API tidak didukung');
    }

    const body = readBody(req);
    return body instanceof Promise ? body.then((b) => dispatch(req, b)) : dispatch(req, body);
  };

  /** Runs the operation the body names; most answer at once, without a promise. */
  const dispatch = (
    req: FastifyRequest,
    { fields, file }: RequestBody,
  ): Envelope | Promise<Envelope> => {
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

    // Spelled out, not spread from `deps`: a spread followed by more keys built this object
    // on V8's slow path, the largest cost of a poll after the database read.
    const ctx: OpContext = {
      db: deps.db,
      settings,
      sender: deps.sender,
      uploadDir: deps.uploadDir,
      now: deps.now,
      log: req.log,
      baseUrl: baseUrl(req),
      file,
      address: req.ip,
      token,
      partner: partner!,
    };
    const result = op.run(ctx, input.value);
    return result instanceof Promise
      ? result.then((r) => logged(req, name, r))
      : logged(req, name, result);
  };

  app.route({
    method: ['POST'],
    url: '/API/',
    bodyLimit: settings.jsonBodyLimit,
    handler: (req, reply) => {
      const result = handle(req);
      return result instanceof Promise
        ? result.then((r) => sendEnvelope(reply, r))
        : sendEnvelope(reply, result);
    },
  });
}
