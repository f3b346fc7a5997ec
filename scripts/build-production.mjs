// Builds the production app. Every deployment setting comes from the build
// environment, so no key or address is written into the source; a missing one
// stops the build with its name (scripts/deployment-settings.ts reads them).
import { finishWebDir, ngBuild } from './ng-build.mjs';
import { withPolicyMeta } from './index-html.mjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { WEB_DIR, productionSettings } from './deployment-settings.ts';
// The same policy the Church API sends as a header.
import { cspText, originOf, parseHosts } from '../server/src/csp.ts';

let settings;
try {
  settings = productionSettings();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

const result = ngBuild(['--configuration', 'production', '--define', `CORVALE_SETTINGS=${JSON.stringify(settings)}`]);
if (result.status !== 0) process.exit(result.status ?? 1);

// The installation name comes from the same settings as the app's.
const manifestPath = `${WEB_DIR.production}/manifest.webmanifest`;
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
writeFileSync(
  manifestPath,
  JSON.stringify({ ...manifest, name: settings.appName, short_name: settings.appShortName }, null, 2),
);

// The installed app is not served by the Church API, so it carries the policy itself.
const origins = (...addresses) => addresses.map(originOf).filter((o) => o !== null);
let checkoutFrames;
try {
  // The checkout script opens its dialog in a frame of the provider's own.
  checkoutFrames = parseHosts(process.env.CORVALE_CHECKOUT_FRAME_HOSTS, 'CORVALE_CHECKOUT_FRAME_HOSTS');
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
const policy = cspText(
  {
    script: origins(settings.paystackScriptUrl),
    connect: origins(settings.siteUrl, settings.dailyVerseBase, settings.youtubeApiBase),
    img: [...origins(settings.siteUrl), ...settings.pictureHosts],
    frame: [
      ...origins(settings.youtubeEmbedBase, settings.soundcloudWidgetBase, settings.mixlrBase),
      ...checkoutFrames,
    ],
  },
  { inMeta: true },
);
const indexPath = `${WEB_DIR.production}/index.html`;
try {
  writeFileSync(indexPath, withPolicyMeta(readFileSync(indexPath, 'utf8'), policy));
} catch (err) {
  console.error(`${indexPath}: ${err.message}`);
  process.exit(1);
}
// index.html and the web manifest have changed since the service worker's list and the
// compressed copies were written.
finishWebDir(WEB_DIR.production);
