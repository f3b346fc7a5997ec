// Builds the production app. Every deployment setting comes from the build
// environment, so no key or address is written into the source; a missing one
// stops the build with its name (scripts/deployment-settings.ts reads them).
import { ngBuild } from './ng-build.mjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { productionSettings } from './deployment-settings.ts';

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
const manifestPath = 'dist/corvale/browser/manifest.webmanifest';
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
writeFileSync(
  manifestPath,
  JSON.stringify({ ...manifest, name: settings.appName, short_name: settings.appShortName }, null, 2),
);
