import type { FastifyRequest } from 'fastify';
import { ApiError } from '../envelope';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface RequestBody {
  fields: Record<string, unknown>;
  file: UploadedFile | null;
}

/** The only file field the app sends. */
export const PHOTO_FIELD = 'file[]';

/**
 * Reads the request body as one record: a JSON object, or the text fields of a
 * multipart form (plus its photo part). Anything else is refused. A JSON body is read
 * at once; a form is a stream, hence the promise.
 */
export function readBody(request: FastifyRequest): RequestBody | Promise<RequestBody> {
  return request.isMultipart() ? readForm(request) : readJson(request);
}

async function readForm(request: FastifyRequest): Promise<RequestBody> {
  const fields: Record<string, unknown> = Object.create(null);
  let file: UploadedFile | null = null;
  try {
    await readParts();
  } catch (err) {
    // Limits carry their own status (413); anything else is a broken form.
    if ((err as { statusCode?: number }).statusCode) throw err;
    throw new ApiError(400, 'Form multipart tidak valid');
  }
  return { fields, file };

  async function readParts() {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === PHOTO_FIELD && !file) {
          // toBuffer() stops at the size limit with a 413 error.
          const data = await part.toBuffer();
          file = {
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data,
          };
        } else {
          part.file.resume();
        }
      } else {
        fields[part.fieldname] =
          typeof part.value === 'string' ? part.value : String(part.value ?? '');
      }
    }
  }
}

function readJson(request: FastifyRequest): RequestBody {
  const body = request.body;
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Isi permintaan harus berupa objek JSON atau form multipart');
  }
  return { fields: body as Record<string, unknown>, file: null };
}

/** A text field, trimmed; null when missing or not text. */
export function textField(fields: Record<string, unknown>, name: string): string | null {
  const v = fields[name];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}
