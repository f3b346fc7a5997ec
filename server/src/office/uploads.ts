/*
 * Reads the single file of a multipart request into memory, passes it to storeImage, and serves
 * the stored variants from disk by key. Problems with receiving a file become messages the
 * uploader can act on, while a failed read when serving is a plain 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiError } from '../http';
import { MAX_UPLOAD_BYTES, VARIANTS, fileError, storeImage, type StoredImage } from './images';

/** The one file of an office upload, checked and stored; with the request's text fields. */
export async function receiveImage(
  request: FastifyRequest,
  uploadDir: string,
): Promise<{ image: StoredImage; fields: Record<string, string> }> {
  if (!request.isMultipart()) throw fileError(400, 'Choose a file to upload.');
  let part;
  try {
    part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 2000 } });
  } catch {
    throw fileError(400, 'Choose a file to upload.');
  }
  if (!part) throw fileError(400, 'Choose a file to upload.');
  let bytes: Buffer;
  try {
    // The size limit shows up here, while the stream is read, hence the separate 413.
    bytes = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw fileError(413, 'This file is larger than 25 MB. Choose a smaller one.');
    throw fileError(400, 'The upload did not arrive whole. Please try again.');
  }
  const fields: Record<string, string> = {};
  // The file itself is listed among the fields too, so only text entries are kept; of a repeated
  // name the first value counts.
  for (const [name, value] of Object.entries(part.fields)) {
    const field = Array.isArray(value) ? value[0] : value;
    if (field && field.type === 'field' && typeof field.value === 'string') fields[name] = field.value;
  }
  return { image: await storeImage(uploadDir, bytes), fields };
}

const TYPES: Record<string, string> = { webp: 'image/webp', jpg: 'image/jpeg' };

/** The stored sizes, on the Church API's own origin; a key never changes its files. */
export function uploadRoutes(app: FastifyInstance, uploadDir: string): void {
  app.get<{ Params: { key: string; variant: string } }>('/uploads/:key/:variant', async (request, reply) => {
    const { key, variant } = request.params;
    // Both parts are checked before they are joined into a path, so a value such as ".." never
    // reaches readFile.
    if (!/^[0-9a-f]{32}$/.test(key) || !(VARIANTS as readonly string[]).includes(variant))
      throw new ApiError(404, 'Not found');
    let body: Buffer;
    try {
      body = await readFile(join(uploadDir, key, variant));
    } catch {
      throw new ApiError(404, 'Not found');
    }
    // For example, 1080.jpg splits to jpg and is sent as image/jpeg.
    return reply
      .type(TYPES[variant.split('.')[1] ?? ''] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(body);
  });
}
