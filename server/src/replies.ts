// Every refusal the server gives, whatever raised it, goes out as the envelope.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { isBusyError } from './db';
import { ApiError, refuse } from './envelope';

/** Fastify's own error codes mapped to what the app is told. */
function describeError(err: FastifyError): { status: number; msg: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        status: 415,
        msg: 'Jenis isi permintaan tidak didukung (gunakan JSON atau form multipart)',
      };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 413, msg: 'Isi permintaan terlalu besar' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PROTO_VIOLATION':
      return { status: 400, msg: 'Isi permintaan tidak valid' };
  }
  if (err instanceof SyntaxError || err.statusCode === 400) {
    return { status: 400, msg: 'Isi permintaan bukan JSON yang valid' };
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, msg: 'Permintaan tidak valid' };
  }
  if (isBusyError(err)) {
    return { status: 503, msg: 'Server sedang sibuk, silakan coba beberapa saat lagi' };
  }
  return { status: 500, msg: 'Terjadi kesalahan pada server' };
}

/** Sends a refusal envelope with an HTTP status of its own. */
export function sendRefusal(
  reply: FastifyReply,
  status: number,
  msg: string,
  loginStatus: boolean | null = null,
) {
  // A refusal may answer a sign-in, which carries a token: never kept by a cache.
  reply.header('Cache-Control', 'no-store');
  if (status === 503) reply.header('Retry-After', '2');
  return reply.code(status).send(refuse(msg, loginStatus));
}

/**
 * Errors Node's HTTP parser raises before Fastify sees a request (a broken request line,
 * a body longer than its Content-Length, a request past its time): the envelope too.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Permintaan terlalu lama dikirim, silakan coba lagi']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Header permintaan terlalu besar']
        : [400, 'Permintaan tidak valid'];
  if (socket.writable) {
    const body = JSON.stringify(refuse(msg, null));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(err);
}

export function registerReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      return sendRefusal(reply, err.statusCode, err.message, err.loginStatus);
    }
    const { status, msg } = describeError(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
    return sendRefusal(reply, status, msg);
  });
}
