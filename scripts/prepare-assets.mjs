// Makes the pictures and fonts that the app serves from assets/. The church
// supplies its own pictures with each deployment; these placeholders, drawn
// here, have the right sizes so the app looks finished. Runs in a second when
// everything is already there.
import { copyFile, mkdir, readFile, readdir, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets');
const require = createRequire(import.meta.url);

async function exists(path) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** A calm scene: a sky gradient, a sun or glow, and layered hills. */
function scene({ width, height, sky, glow, hills, accent }) {
  const h = height;
  const w = width;
  const hill = (y, amp, colour, phase) => {
    const pts = [];
    for (let x = 0; x <= w; x += w / 12) {
      pts.push(`${x.toFixed(0)},${(y + Math.sin((x / w) * Math.PI * 2 + phase) * amp).toFixed(0)}`);
    }
    return `<polygon points="0,${h} ${pts.join(' ')} ${w},${h}" fill="${colour}"/>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.72" cy="0.38" r="0.45">
      <stop offset="0" stop-color="${glow}" stop-opacity="0.95"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  <circle cx="${w * 0.72}" cy="${h * 0.38}" r="${h * 0.09}" fill="${glow}" opacity="0.9"/>
  ${accent ?? ''}
  ${hill(h * 0.68, h * 0.05, hills[0], 0.4)}
  ${hill(h * 0.78, h * 0.06, hills[1], 2.1)}
  ${hill(h * 0.9, h * 0.04, hills[2], 4.0)}
</svg>`;
}

const cross = (x, y, s, colour) =>
  `<g fill="${colour}" opacity="0.9"><rect x="${x - s * 0.08}" y="${y - s}" width="${s * 0.16}" height="${s * 1.6}"/><rect x="${x - s * 0.5}" y="${y - s * 0.6}" width="${s}" height="${s * 0.16}"/></g>`;

const pictures = [
  [
    'banner/kvl-home.jpg',
    1080,
    600,
    {
      sky: ['#0b3954', '#5fa8d3'],
      glow: '#ffe8a3',
      hills: ['#145c7a', '#0e4660', '#083247'],
      accent: cross(300, 260, 110, '#f4f1e8'),
    },
  ],
  [
    'banner/home-1.jpg',
    1080,
    540,
    { sky: ['#3d1f5c', '#c06c84'], glow: '#ffd6a5', hills: ['#6c3a74', '#4b2a5e', '#2d1b40'] },
  ],
  [
    'banner/home-2.jpg',
    1080,
    540,
    { sky: ['#1f4e3d', '#9bc59d'], glow: '#fff3c4', hills: ['#2f6b4f', '#22513c', '#163828'] },
  ],
  [
    'banner/pledge.jpg',
    1080,
    540,
    { sky: ['#7a3b12', '#f2a65a'], glow: '#fff1d0', hills: ['#9c4f1c', '#7a3d15', '#52290e'] },
  ],
  [
    'banner/livestreaming.jpg',
    1080,
    540,
    { sky: ['#101935', '#564787'], glow: '#dbcbff', hills: ['#2c2a5a', '#1f1d45', '#13122e'] },
  ],
  [
    'banner/bible.jpg',
    1080,
    600,
    {
      sky: ['#2b2d42', '#8d99ae'],
      glow: '#fdf0d5',
      hills: ['#4a4e69', '#363a52', '#22253a'],
      accent: cross(220, 250, 90, '#fdf0d5'),
    },
  ],
  [
    'images/banner-2.jpg',
    1080,
    600,
    { sky: ['#003047', '#2a9d8f'], glow: '#e9f5db', hills: ['#1d6f6a', '#145450', '#0b3b38'] },
  ],
];

/**
 * Every banner picture also as WebP at the widths phones need (src/shared/banner-picture.ts offers
 * them as a srcset): a phone 390 px wide at twice its density takes 828 px, a third of the JPEG's
 * bytes. Made again whenever the church's own picture is newer.
 */
const BANNER_WIDTHS = [540, 828, 1080];

async function bannerWidths() {
  const dir = join(assets, 'banner');
  for (const file of await readdir(dir)) {
    if (!file.endsWith('.jpg')) continue;
    const source = join(dir, file);
    const changed = (await stat(source)).mtimeMs;
    for (const width of BANNER_WIDTHS) {
      const target = join(dir, `${file.slice(0, -4)}-${width}.webp`);
      if ((await exists(target)) && (await stat(target)).mtimeMs >= changed) continue;
      await sharp(source).resize({ width, withoutEnlargement: true }).webp({ quality: 72 }).toFile(target);
    }
  }
}

async function logo(path) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
    <rect width="512" height="512" rx="96" fill="#4e8ef7"/>
    <circle cx="256" cy="256" r="176" fill="#003047"/>
    ${cross(256, 268, 150, '#ffffff')}
  </svg>`;
  await sharp(Buffer.from(svg)).png().toFile(path);
}

/**
 * Open Sans at the app's one weight, a file for each script the package splits it into but the two
 * that src/theme/variables.scss leaves out: its faces name the same files, from the same package's
 * list of scripts. Other files (of an earlier layout) are removed so that a build carries only
 * what the style sheet names.
 */
async function fonts() {
  const dir = join(assets, 'fonts');
  await mkdir(dir, { recursive: true });
  const pkg = dirname(require.resolve('@fontsource/open-sans/package.json'));
  const scripts = Object.keys(JSON.parse(await readFile(join(pkg, 'unicode.json'), 'utf8')));
  const wanted = scripts
    .filter((script) => !['math', 'symbols'].includes(script))
    .map((script) => `open-sans-${script}-400-normal.woff2`);
  for (const file of wanted) {
    const target = join(dir, file);
    if (!(await exists(target))) await copyFile(join(pkg, 'files', file), target);
  }
  for (const file of await readdir(dir)) {
    if (!wanted.includes(file)) await rm(join(dir, file));
  }
}

async function main() {
  for (const [file, width, height, colours] of pictures) {
    const path = join(assets, file);
    if (await exists(path)) continue;
    await mkdir(dirname(path), { recursive: true });
    await sharp(Buffer.from(scene({ width, height, ...colours })))
      .jpeg({ quality: 72, progressive: true, mozjpeg: true })
      .toFile(path);
  }
  await bannerWidths();
  const logoPath = join(assets, 'imgs', 'logo.png');
  if (!(await exists(logoPath))) {
    await mkdir(dirname(logoPath), { recursive: true });
    await logo(logoPath);
  }
  // The page's icon at the size a browser tab draws: the browser fetches it while the first screen
  // loads, and the 512 px logo (for the home screen, named by the web manifest) is 16 KB.
  const iconPath = join(assets, 'imgs', 'icon-48.png');
  if (!(await exists(iconPath)) || (await stat(iconPath)).mtimeMs < (await stat(logoPath)).mtimeMs) {
    await sharp(logoPath).resize(48, 48).png({ palette: true }).toFile(iconPath);
  }
  await fonts();
}

await main();
