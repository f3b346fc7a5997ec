/*
 * Builds SVG scenes as text and turns them into JPEG bytes held under a directory. The drawing
 * functions are pure: the same arguments give the same markup, because their variation comes from
 * a generator seeded with a string rather than from Math.random. The cache knows nothing of the
 * scenes; it takes a name and a callback returning SVG, and calls the callback only when no file
 * can be read for that name. A change to the drawing code therefore shows only for names whose
 * file is not on disk yet.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Pictures are drawn from SVG on first request and kept as JPEG files in the
 * data directory, so nothing binary lives in the repository and a restart
 * serves them straight from disk.
 */

const PALETTES = [
  ['#0b3d5c', '#3f8fb5', '#f4c36b', '#1d2b38'],
  ['#4a1942', '#c85a8a', '#ffd6a5', '#24101f'],
  ['#12372a', '#4f9d69', '#f2e8cf', '#0c231a'],
  ['#3d2c8d', '#916bbf', '#f7d9c4', '#1c1444'],
  ['#7a2e0e', '#e0823a', '#fff1c1', '#3b1607'],
  ['#003047', '#2a7f9e', '#ffe08a', '#00161f'],
];

/**
 * Hashes the key into a 32-bit number, then returns a generator that keeps its own state, so two
 * generators never disturb each other. Math.imul is needed because ordinary multiplication would
 * lose the low bits of such large products.
 */
function seeded(key: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned; divided by 2^32 it is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * As `random` stays below 1, the index never reaches the length: with 6 entries, 0.5 gives index 3
 * and 0.99 gives 5. The list must not be empty, or the cast hides an undefined.
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)] as T;
}

const f = (n: number) => n.toFixed(1);

/** A gathering: a warm stage glow, soft lights and a crowd in silhouette. */
export function gatheringSvg(key: string, width: number, height: number): string {
  // Every later `random()` call takes the next number of this one sequence, so adding, removing or
  // reordering calls changes the whole picture for a key.
  const random = seeded(key);
  const [deep, mid, light, dark] = pick(PALETTES, random) as [string, string, string, string];
  const lights = Array.from({ length: 14 }, () => {
    const r = height * (0.02 + random() * 0.07);
    return `<circle cx="${f(random() * width)}" cy="${f(random() * height * 0.6)}" r="${f(r)}" fill="${light}" opacity="${(0.15 + random() * 0.35).toFixed(2)}"/>`;
  }).join('');
  const people: string[] = [];
  // Two or three rows, as the floor gives 0 or 1.
  const rows = 2 + Math.floor(random() * 2);
  for (let row = 0; row < rows; row++) {
    // Each further row stands lower and larger, so it seems nearer. At height 400 the bases are
    // 312, 348 and 384, and the sizes 28, 38 and 48.
    const base = height * (0.78 + row * 0.09);
    const size = height * (0.07 + row * 0.025);
    // Starts and ends beyond the edges so that the crowd has no gap at the sides. The step is
    // drawn anew after each person, 1.3 to 1.9 sizes; height must be above zero, or the step would
    // be 0 and the loop would not end.
    for (let x = -size; x < width + size; x += size * (1.3 + random() * 0.6)) {
      const y = base + (random() - 0.5) * size * 0.4;
      people.push(
        `<circle cx="${f(x)}" cy="${f(y - size * 1.1)}" r="${f(size * 0.42)}"/>`,
        `<rect x="${f(x - size * 0.6)}" y="${f(y - size * 0.65)}" width="${f(size * 1.2)}" height="${f(size * 2)}" rx="${f(size * 0.5)}"/>`,
      );
    }
  }
  // Shared by the glow and the beam so they line up. The beam's foot reaches a quarter of the
  // width to each side, so with 0.3 to 0.7 here it stays inside the picture.
  const beamX = width * (0.3 + random() * 0.4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${mid}"/></linearGradient>
<radialGradient id="glow" cx="${(beamX / width).toFixed(2)}" cy="0.45" r="0.55"><stop offset="0" stop-color="${light}" stop-opacity="0.85"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<rect width="${width}" height="${height}" fill="url(#glow)"/>
<polygon points="${f(beamX - width * 0.05)},0 ${f(beamX + width * 0.05)},0 ${f(beamX + width * 0.25)},${f(height)} ${f(beamX - width * 0.25)},${f(height)}" fill="${light}" opacity="0.12"/>
${lights}
<g fill="${dark}" opacity="0.92">${people.join('')}</g>
</svg>`;
}

/** The building project: two towers against an evening sky. */
export function towersSvg(width: number, height: number): string {
  // A fixed seed: for a given size, the same windows are lit each time.
  const random = seeded('towers');
  const tower = (x: number, w: number, top: number) => {
    const windows: string[] = [];
    // Windows keep a fixed pixel size, so a larger picture gets more of them, not bigger ones. A
    // tower 130 wide has five columns, at offsets 12, 34, 56, 78 and 100.
    for (let y = top + 24; y < height - 30; y += 26) {
      for (let wx = x + 12; wx < x + w - 18; wx += 22) {
        if (random() < 0.55)
          windows.push(
            `<rect x="${wx}" y="${y}" width="10" height="14" fill="#ffe08a" opacity="${(0.5 + random() * 0.5).toFixed(2)}"/>`,
          );
      }
    }
    return `<rect x="${x}" y="${top}" width="${w}" height="${height - top}" fill="#0d2230"/><polygon points="${x},${top} ${x + w / 2},${top - 40} ${x + w},${top}" fill="#0d2230"/>${windows.join('')}`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#003047"/><stop offset="0.65" stop-color="#d9776b"/><stop offset="1" stop-color="#f6c177"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${width * 0.18}" cy="${height * 0.3}" r="${height * 0.08}" fill="#fff4d6" opacity="0.9"/>
${tower(width * 0.34, width * 0.13, height * 0.22)}
${tower(width * 0.52, width * 0.13, height * 0.12)}
<rect x="${width * 0.3}" y="${height * 0.82}" width="${width * 0.4}" height="${height * 0.18}" fill="#081822"/>
<path d="M0 ${height * 0.9} Q ${width * 0.25} ${height * 0.82} ${width * 0.5} ${height * 0.9} T ${width} ${height * 0.88} V ${height} H 0 Z" fill="#06131b"/>
</svg>`;
}

/** Candles on an altar, for the bulletin. */
export function candlesSvg(width: number, height: number): string {
  const candles = [0.3, 0.42, 0.58, 0.7]
    .map((x, i) => {
      const cx = width * x;
      // Alternates short and tall candles, all standing on the altar's edge at 80% of the height.
      // At height 600 they are 210 and 270 tall, with tops at 270 and 210.
      const h = height * (0.35 + (i % 2) * 0.1);
      const top = height * 0.8 - h;
      return `<rect x="${cx - 18}" y="${top}" width="36" height="${h}" rx="4" fill="#f7efe0"/>
<ellipse cx="${cx}" cy="${top - 22}" rx="10" ry="22" fill="#ffcf5a"/><ellipse cx="${cx}" cy="${top - 16}" rx="4" ry="10" fill="#fff7d6"/>
<circle cx="${cx}" cy="${top - 20}" r="60" fill="url(#halo)"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a1020"/><stop offset="1" stop-color="#4a2a2a"/></linearGradient>
<radialGradient id="halo"><stop offset="0" stop-color="#ffcf5a" stop-opacity="0.45"/><stop offset="1" stop-color="#ffcf5a" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${candles}
<rect y="${height * 0.8}" width="${width}" height="${height * 0.2}" fill="#6b1d2a"/>
<rect y="${height * 0.8}" width="${width}" height="8" fill="#d4a24c"/>
</svg>`;
}

/** A video still: a pulpit scene under a play-ready frame. */
export function videoSvg(videoId: string, width: number, height: number): string {
  const random = seeded(videoId);
  const [deep, mid, light] = pick(PALETTES, random) as [string, string, string, string];
  // Figure, pulpit and spotlight all hang on this one x, which keeps them together wherever it
  // falls.
  const cx = width * (0.35 + random() * 0.3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${mid}"/></linearGradient>
<radialGradient id="spot" cx="${(cx / width).toFixed(2)}" cy="0.4" r="0.5"><stop offset="0" stop-color="${light}" stop-opacity="0.7"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<rect width="${width}" height="${height}" fill="url(#spot)"/>
<circle cx="${f(cx)}" cy="${f(height * 0.38)}" r="${f(height * 0.08)}" fill="#101820"/>
<rect x="${f(cx - height * 0.13)}" y="${f(height * 0.47)}" width="${f(height * 0.26)}" height="${f(height * 0.4)}" rx="${f(height * 0.08)}" fill="#101820"/>
<polygon points="${f(cx - height * 0.2)},${f(height * 0.62)} ${f(cx + height * 0.2)},${f(height * 0.62)} ${f(cx + height * 0.15)},${f(height)} ${f(cx - height * 0.15)},${f(height)}" fill="#5b3a1e"/>
<rect y="${f(height * 0.92)}" width="${width}" height="${f(height * 0.08)}" fill="#000" opacity="0.35"/>
</svg>`;
}

/**
 * Files on disk are the lasting cache; `pending` holds only jobs still running, so that
 * simultaneous requests for one picture share a single drawing. The name alone identifies a
 * picture and becomes part of its path, so different drawings need different names.
 */
export class PictureCache {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly dir: string) {}

  /** The JPEG for `name`, drawn by `draw` the first time and read from disk afterwards. */
  get(name: string, draw: () => string): Promise<Buffer> {
    const running = this.pending.get(name);
    if (running) return running;
    // Removed on failure as well, so a later request tries again instead of getting the old
    // rejection. The removal runs asynchronously, hence after the `set` below.
    const job = this.load(name, draw).finally(() => this.pending.delete(name));
    this.pending.set(name, job);
    return job;
  }

  private async load(name: string, draw: () => string): Promise<Buffer> {
    const file = join(this.dir, `${name}.jpg`);
    try {
      // Any read error, not just a missing file, leads to drawing the picture again.
      return await readFile(file);
    } catch {
      // Loaded on the first drawing only, which keeps the server's start quick.
      const { default: sharp } = await import('sharp');
      const jpeg = await sharp(Buffer.from(draw())).jpeg({ quality: 82 }).toBuffer();
      await mkdir(this.dir, { recursive: true });
      // Written aside and renamed, so a half-written file is never served.
      const temporary = `${file}.${process.pid}.tmp`;
      await writeFile(temporary, jpeg);
      // Both paths are in the same directory, so this is a plain rename, not a copy between file
      // systems.
      await rename(temporary, file);
      return jpeg;
    }
  }
}
