// Makes the installed app's launcher icons, adaptive icons and splash screens
// for Android and iOS from one source picture, resources/icon.svg. Run it after
// changing that picture (`npm run native:assets`); the results are committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const xcassets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** The splash screen's colour: the title bars' own, so the first page follows without a flash. */
export const SPLASH_BACKGROUND = '#003047';
/** The source picture's background, behind Android's adaptive foreground. */
export const ICON_BACKGROUND = '#4e8ef7';

/** Launcher icon edge (px) and adaptive-icon layer edge (108 dp) for each Android density. */
export const ANDROID_DENSITIES = {
  mdpi: { icon: 48, layer: 108, splash: [320, 480] },
  hdpi: { icon: 72, layer: 162, splash: [480, 800] },
  xhdpi: { icon: 96, layer: 216, splash: [720, 1280] },
  xxhdpi: { icon: 144, layer: 324, splash: [960, 1600] },
  xxxhdpi: { icon: 192, layer: 432, splash: [1280, 1920] },
};
export const IOS_ICON = 1024;
export const IOS_SPLASH = 2732;

async function write(path, image) {
  await mkdir(dirname(path), { recursive: true });
  await image.toFile(path);
}

const circle = (size) =>
  Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );

async function main() {
  const source = await readFile(join(root, 'resources', 'icon.svg'));
  const render = (size) => sharp(source, { density: 72 * (size / 1024) * 1.5 }).resize(size, size);
  const roundIcon = async (size) =>
    sharp(await render(size).png().toBuffer()).composite([{ input: circle(size), blend: 'dest-in' }]);

  for (const [density, { icon, layer, splash }] of Object.entries(ANDROID_DENSITIES)) {
    await write(join(res, `mipmap-${density}`, 'ic_launcher.png'), render(icon).png());
    await write(join(res, `mipmap-${density}`, 'ic_launcher_round.png'), (await roundIcon(icon)).png());
    // Full bleed: the launcher masks the layer to its own shape around the safe zone.
    await write(join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'), render(layer).png());
    const [w, h] = splash;
    await write(join(res, `drawable-port-${density}`, 'splash.png'), await splashImage(roundIcon, w, h));
    await write(join(res, `drawable-land-${density}`, 'splash.png'), await splashImage(roundIcon, h, w));
  }
  await write(join(res, 'drawable', 'splash.png'), await splashImage(roundIcon, 480, 320));
  await writeFile(
    join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`,
  );

  // The App Store refuses an icon with an alpha channel.
  await write(join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), render(IOS_ICON).flatten().png());
  const iosSplash = await splashImage(roundIcon, IOS_SPLASH, IOS_SPLASH);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(join(xcassets, 'Splash.imageset', name), iosSplash.clone());
  }
}

/** The mark, a fifth of the shorter side, centred on the splash colour. */
async function splashImage(roundIcon, width, height) {
  const mark = Math.round(Math.min(width, height) / 5);
  const icon = await (await roundIcon(mark)).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } })
    .composite([{ input: icon, gravity: 'centre' }])
    .png({ compressionLevel: 9, palette: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
