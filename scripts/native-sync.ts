// Builds the app with the chosen settings, writes them into the native
// projects and copies the build into them with `cap sync`:
//   npm run native:sync                                  (local settings)
//   npm run native:sync -- --configuration production    (CORVALE_* from the environment)
//   npm run native:sync -- --no-build                    (keep the last build)
// Needs no Android SDK, Xcode, Gradle or CocoaPods: those only build the projects.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Configuration, WEB_DIR, deploymentSettings } from './deployment-settings';
import { applyNativeSettings } from './native-project';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--configuration');
const configuration = (at >= 0 ? args[at + 1] : 'local') as Configuration;

function run(command: string, commandArgs: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  const settings = deploymentSettings(configuration);
  if (!args.includes('--no-build')) run('npm', ['run', `build:${configuration}`]);
  if (!existsSync(join(root, WEB_DIR[configuration], 'index.html'))) {
    throw new Error(`No ${configuration} build in ${WEB_DIR[configuration]}: run npm run build:${configuration}`);
  }
  applyNativeSettings(root, settings);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
run('npx', ['cap', 'sync'], { ...process.env, CORVALE_CONFIGURATION: configuration });

// The build's brotli and gzip copies are for the Church API's answers; the phone reads the files.
for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  const dir = join(root, web);
  if (!existsSync(dir)) continue;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) rmSync(join(entry.parentPath, entry.name));
  }
}
