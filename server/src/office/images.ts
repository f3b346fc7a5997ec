import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type OutputInfo } from 'sharp';
import { ApiError } from '../http';

/** Largest upload: a phone's photo is well below it. */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
/** Largest picture decoded, so a small file cannot unfold into gigabytes (a decompression bomb). */
export const MAX_PIXELS = 60_000_000;
/** The widths the app's pictures are drawn at (the banners' srcset; the album page at full width). */
export const DISPLAY_WIDTHS = [540, 828, 1080] as const;
/** The gallery's thumbnails: 400×300, cropped to fill. */
export const THUMB = { width: 400, height: 300 } as const;

export type ImageType = 'jpeg' | 'png' | 'webp' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The picture's type from its first bytes, whatever its name or the browser's guess says. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp' && HEIF_BRANDS.has(bytes.subarray(8, 12).toString('latin1')))
    return 'heic';
  return null;
}

/** Every file stored for one upload, by name. */
export const VARIANTS = [
  ...DISPLAY_WIDTHS.flatMap((w) => [`${w}.webp`, `${w}.jpg`]),
  'thumb.webp',
  'thumb.jpg',
] as const;

export interface StoredImage {
  key: string;
  width: number;
  height: number;
}

export const fileError = (status: number, message: string) =>
  new ApiError(status, message, { fields: { file: message } });

/**
 * Decodes the upload once (turned upright by its orientation tag, no larger than the widest
 * display size), then writes each size as WebP and JPEG. sharp writes no metadata unless asked,
 * so EXIF, GPS, XMP and ICC comments are all left behind.
 */
export async function processImage(
  bytes: Buffer,
): Promise<{ files: Map<string, Buffer>; width: number; height: number }> {
  const type = sniffImage(bytes);
  if (!type) throw fileError(415, 'Choose a JPEG, PNG, WebP or HEIC photo.');
  let decoded: { data: Buffer; info: OutputInfo };
  try {
    const input = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error', sequentialRead: true });
    const meta = await input.metadata();
    if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS)
      throw fileError(400, 'This photo has more than 60 megapixels. Choose a smaller one.');
    decoded = await input
      .rotate()
      .resize({ width: DISPLAY_WIDTHS[DISPLAY_WIDTHS.length - 1], withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const message = error instanceof Error ? error.message : '';
    if (/pixel limit/i.test(message))
      throw fileError(400, 'This photo has more than 60 megapixels. Choose a smaller one.');
    if (type === 'heic')
      throw fileError(415, 'HEIC photos cannot be read here yet. Please save it as JPEG and upload that.');
    throw fileError(400, 'This photo is damaged or incomplete. Choose another file.');
  }
  const { data, info } = decoded;
  const raw = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const files = new Map<string, Buffer>();
  const outputs: Promise<void>[] = [];
  for (const width of DISPLAY_WIDTHS) {
    const sized = () => raw().resize({ width, withoutEnlargement: true });
    outputs.push(
      sized()
        .webp({ quality: 80 })
        .toBuffer()
        .then((b) => void files.set(`${width}.webp`, b)),
      sized()
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer()
        .then((b) => void files.set(`${width}.jpg`, b)),
    );
  }
  const thumb = () => raw().resize({ ...THUMB, fit: 'cover' });
  outputs.push(
    thumb()
      .webp({ quality: 78 })
      .toBuffer()
      .then((b) => void files.set('thumb.webp', b)),
    thumb()
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer()
      .then((b) => void files.set('thumb.jpg', b)),
  );
  await Promise.all(outputs);
  return { files, width: info.width, height: info.height };
}

/** Writes an upload's files into their own directory, whole or not at all. */
export async function storeImage(uploadDir: string, bytes: Buffer): Promise<StoredImage> {
  const { files, width, height } = await processImage(bytes);
  const key = randomBytes(16).toString('hex');
  const partial = join(uploadDir, `.${key}.partial`);
  await mkdir(partial, { recursive: true });
  try {
    await Promise.all([...files].map(([name, body]) => writeFile(join(partial, name), body)));
    await rename(partial, join(uploadDir, key));
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    throw error;
  }
  return { key, width, height };
}

export async function removeImage(uploadDir: string, key: string): Promise<void> {
  if (/^[0-9a-f]{32}$/.test(key)) await rm(join(uploadDir, key), { recursive: true, force: true });
}
