// Brotli and gzip copies of the built app's text files, written beside each file
// (main-X.js.br, main-X.js.gz) so that the Church API sends them as they are
// (@fastify/static's preCompressed) instead of compressing on every request or
// not at all. Pictures and fonts are compressed already and are left alone.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|ttf|ico)$/;
const COPIES = /\.(br|gz)$/;

function filesIn(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Removes the copies a previous run wrote (the worker's manifest must not list them). */
export function removePrecompressed(dir) {
  for (const file of filesIn(dir)) if (COPIES.test(file)) rmSync(file);
}

/**
 * Writes `.br` (quality 11) and `.gz` (level 9) beside every text file; a copy that would not be
 * smaller than the file itself is not written, and the server then sends the file.
 * Returns the files compressed.
 */
export function precompress(dir) {
  const done = [];
  for (const file of filesIn(dir)) {
    if (!TEXT.test(file)) continue;
    const body = readFileSync(file);
    const copies = {
      br: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: statSync(file).size,
        },
      }),
      gz: gzipSync(body, { level: 9 }),
    };
    for (const [ext, copy] of Object.entries(copies)) {
      if (copy.length < body.length) writeFileSync(`${file}.${ext}`, copy);
    }
    done.push(file);
  }
  return done;
}
