// Every refusal the server gives, whatever raised it, goes out as the envelope.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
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
  return { status: 500, msg: 'Terjadi kesalahan pada server' };
}

/** Sends a refusal envelope with an HTTP status of its own. */
export function sendRefusal(
  reply: FastifyReply,
  status: number,
  msg: string,
  loginStatus: boolean | null = null,
) {
  return reply.code(status).send(refuse(msg, loginStatus));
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
