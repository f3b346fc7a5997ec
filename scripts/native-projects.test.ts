// The committed Android and iOS projects, synced as on a fresh clone: `cap sync`
// must succeed without Gradle, Xcode, CocoaPods or a network, leave the committed
// files as they are, and the projects must carry the links, names, icons and
// splash screens that a phone needs. Needs the local build (npm run build:local).
import { DOMParser, type Element } from '@xmldom/xmldom';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/settings/settings.local';
import { WEB_DIR } from './deployment-settings';
import { ANDROID_DENSITIES, IOS_ICON, IOS_SPLASH } from './native-assets.mjs';
import { NATIVE_FILES, applyNativeSettings } from './native-project';
import { PRODUCTION_ENV } from './production-env.fixture';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Kept in sorted order, because the test compares it with a sorted list of the synced plugins.
 */
const PLUGINS = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/inappbrowser',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
];

/** The files a fresh clone has (tracked, or new and not ignored), copied to a folder of their own. */
function freshClone(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvale-native-'));
  // -c lists tracked files, -o untracked ones, and --exclude-standard drops the ignored. With -z
  // the names are separated by NUL and not quoted, so unusual characters survive. A tracked file
  // deleted from the working tree is still listed, hence the existsSync filter.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: repo, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && existsSync(join(repo, file)));
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // Copies come from the working tree, so uncommitted edits are tested too.
    cpSync(join(repo, file), join(dir, file));
  }
  // What `npm ci` and `npm run build:local` would add. The packages whose paths the sync writes into
  // the projects are copied, so that those paths stay inside the clone; the rest are linked.
  mkdirSync(join(dir, 'node_modules'));
  for (const name of readdirSync(join(repo, 'node_modules'))) {
    // The two scopes are real folders in the clone, so that their packages can be copied or linked
    // one by one; everything else is linked at the top level.
    if (name !== '@capacitor' && name !== '@aparajita') {
      symlinkSync(join(repo, 'node_modules', name), join(dir, 'node_modules', name));
      continue;
    }
    for (const pkg of readdirSync(join(repo, 'node_modules', name))) {
      const from = join(repo, 'node_modules', name, pkg);
      const to = join(dir, 'node_modules', name, pkg);
      mkdirSync(dirname(to), { recursive: true });
      if (pkg === 'cli') symlinkSync(from, to);
      else cpSync(from, to, { recursive: true, dereference: true });
    }
  }
  // The sync runs with --no-build, so the web files must already be in place.
  cpSync(join(repo, WEB_DIR.local), join(dir, WEB_DIR.local), { recursive: true });
  return dir;
}

const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');
const xml = (root: string, file: string) => new DOMParser().parseFromString(read(root, file), 'text/xml');
const android = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);

/** The main activity's VIEW intent filters, each with its categories and data. */
function viewFilters(root: string) {
  // Without a .MainActivity the find gives undefined and the next statement throws, which fails
  // the calling test.
  const activity = Array.from(xml(root, NATIVE_FILES.manifest).getElementsByTagName('activity')).find(
    (a) => android(a, 'name') === '.MainActivity',
  )!;
  const filters = Array.from(activity.getElementsByTagName('intent-filter')).filter((f) =>
    Array.from(f.getElementsByTagName('action')).some((a) => android(a, 'name') === 'android.intent.action.VIEW'),
  );
  // Missing or empty schemes and hosts are turned into null, so the expected values can state
  // plainly that a filter has no host.
  return {
    launchMode: android(activity, 'launchMode'),
    filters: filters.map((f) => ({
      autoVerify: android(f, 'autoVerify') === 'true',
      categories: Array.from(f.getElementsByTagName('category')).map((c) => android(c, 'name')),
      data: Array.from(f.getElementsByTagName('data')).map((d) => ({
        scheme: android(d, 'scheme') || null,
        host: android(d, 'host') || null,
      })),
    })),
  };
}

/**
 * Undoes androidText in reverse order: the XML parser resolves the character references, then the
 * backslashes are dropped. Each backslash is consumed with the character after it, so an escaped
 * backslash comes back as one. A missing string gives undefined.
 */
function androidString(root: string, name: string): string | undefined {
  const strings = Array.from(xml(root, NATIVE_FILES.strings).getElementsByTagName('string'));
  const text = strings.find((s) => s.getAttribute('name') === name)?.textContent;
  // Android's own escapes inside a string resource.
  return text?.replace(/\\(.)/g, '$1');
}

const infoPlist = (root: string) => plist.parse(read(root, NATIVE_FILES.infoPlist)) as Record<string, unknown>;
const entitlements = (root: string) => plist.parse(read(root, NATIVE_FILES.entitlements)) as Record<string, unknown>;

async function size(file: string) {
  const { width, height, hasAlpha } = await sharp(file).metadata();
  return { width, height, hasAlpha };
}

describe('the native projects on a fresh clone', () => {
  let clone: string;
  // One sync serves all the tests of this block, which only read its result and the clone.
  let sync: ReturnType<typeof spawnSync>;

  beforeAll(() => {
    // Checked before the costly copy, so that a missing build is reported as such and not as a
    // failed sync.
    if (!existsSync(join(repo, WEB_DIR.local, 'index.html'))) {
      throw new Error(`No local build in ${WEB_DIR.local}: run npm run build:local first`);
    }
    clone = freshClone();
    // spawnSync does not throw when the command exits with an error; the first test checks the
    // status instead.
    sync = spawnSync('npx', ['tsx', 'scripts/native-sync.ts', '--no-build'], {
      cwd: clone,
      encoding: 'utf8',
      // No SDK, no CocoaPods and no network are needed: only the CLI's own templates and npm packages.
      env: { ...process.env, CORVALE_CONFIGURATION: 'local', npm_config_offline: 'true' },
    });
  });

  afterAll(() => {
    // The clone is undefined when the setup stopped before making it. Removing the folder removes
    // the links in node_modules themselves, not the packages in the repository they point to.
    if (clone) rmSync(clone, { recursive: true, force: true });
  });

  it('syncs, copying the build and the plugins into both projects', () => {
    // The second argument is the message of a failed expectation, so the sync's own output
    // explains the failure.
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(read(clone, `${web}/index.html`)).toBe(read(repo, `${WEB_DIR.local}/index.html`));
      // The compressed copies are the Church API's; the phone reads the files themselves.
      const copies = readdirSync(join(clone, web), { recursive: true }).filter((f) => /\.(br|gz)$/.test(String(f)));
      expect(copies).toEqual([]);
    }
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      // Only the keys named here are compared; the configuration may hold others.
      expect(JSON.parse(read(clone, config))).toMatchObject({
        appId: settings.appId,
        appName: settings.appName,
        server: { androidScheme: 'https' },
        plugins: { SplashScreen: { launchAutoHide: false }, StatusBar: { overlaysWebView: true } },
      });
    }
    const androidPlugins = JSON.parse(read(clone, 'android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // An exact list: a plugin added to or dropped from the app must be changed in PLUGINS as well.
    expect(androidPlugins.map((p) => p.pkg).sort()).toEqual(PLUGINS);
    const podfile = read(clone, 'ios/App/Podfile');
    // The path is relative to ios/App, so two levels up is the clone's root. This works only
    // because these packages were copied; a linked one could resolve to a path outside the clone.
    for (const plugin of PLUGINS) expect(podfile).toContain(`../../node_modules/${plugin}`);
  });

  it('leaves every committed file of the projects as it is: they are what a sync makes', () => {
    // Asked of the repository, because the clone is a plain folder without git data.
    const committed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'android', 'ios'], {
      cwd: repo,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    // An empty list would let the comparison below pass without comparing a single file.
    expect(committed.length).toBeGreaterThan(0);
    // Compares bytes, so a change of line endings or whitespace counts as well. Collecting the
    // names first makes a failure show every file that differs.
    const changed = committed.filter((file) => !readFileSync(join(clone, file)).equals(readFileSync(join(repo, file))));
    expect(changed).toEqual([]);
  });

  it('Android opens the site addresses (verified) and the app scheme in the running app', () => {
    const { launchMode, filters } = viewFilters(clone);
    // One task: a link reaches the running app instead of starting a second one.
    expect(launchMode).toBe('singleTask');
    // toEqual compares arrays in order, so the manifest must list DEFAULT before BROWSABLE.
    const browsable = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];
    // arrayContaining ignores the order of the filters and allows further ones, but each of these
    // two must match in full.
    expect(filters).toEqual(
      expect.arrayContaining([
        {
          autoVerify: true,
          categories: browsable,
          data: [{ scheme: 'https', host: settings.linkHost }],
        },
        { autoVerify: false, categories: browsable, data: [{ scheme: settings.linkScheme, host: null }] },
      ]),
    );
    expect(read(clone, NATIVE_FILES.gradle)).toContain(`applicationId "${settings.appId}"`);
    expect(androidString(clone, 'app_name')).toBe(settings.appName);
  });

  it('iOS opens the app scheme and the associated site, signed with those entitlements', () => {
    const info = infoPlist(clone);
    expect(info['CFBundleDisplayName']).toBe(settings.appName);
    expect(info['CFBundleURLTypes']).toEqual([
      { CFBundleURLName: settings.appId, CFBundleURLSchemes: [settings.linkScheme] },
    ]);
    expect(entitlements(clone)['com.apple.developer.associated-domains']).toEqual([`applinks:${settings.linkHost}`]);
    const pbxproj = read(clone, NATIVE_FILES.pbxproj);
    // One entry for each of the two build configurations; a missing one would leave that
    // configuration's app without the associated domain.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    // Matching every bundle identifier, not just searching for the right one, also catches a
    // leftover with another id.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`,
    ]);
  });

  it('Android has launcher, round and adaptive icons and splash screens at every density', async () => {
    const res = join(clone, 'android/app/src/main/res');
    // The sizes come from the table the generator uses, so the two cannot drift apart. For hdpi
    // that means 72 px icons, a 162 px foreground, and splash screens of 480 by 800 and 800 by
    // 480.
    for (const [density, { icon, layer, splash }] of Object.entries(ANDROID_DENSITIES)) {
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        expect(await size(`${res}/mipmap-${density}/${name}.png`)).toMatchObject({ width: icon, height: icon });
      }
      expect(await size(`${res}/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({
        width: layer,
        height: layer,
      });
      const [w, h] = splash;
      expect(await size(`${res}/drawable-port-${density}/splash.png`)).toMatchObject({ width: w, height: h });
      expect(await size(`${res}/drawable-land-${density}/splash.png`)).toMatchObject({ width: h, height: w });
    }
    // Android 8 (API 26) and later take the adaptive icon from this folder. Both shapes share one
    // foreground and one background, as the launcher does the masking.
    for (const shape of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = xml(clone, `android/app/src/main/res/mipmap-anydpi-v26/${shape}.xml`);
      expect(android(adaptive.getElementsByTagName('foreground')[0], 'drawable')).toBe(
        '@mipmap/ic_launcher_foreground',
      );
      expect(android(adaptive.getElementsByTagName('background')[0], 'drawable')).toBe('@color/ic_launcher_background');
    }
  });

  it('iOS has its 1024 px icon without transparency and its splash pictures', async () => {
    const assets = join(clone, 'ios/App/App/Assets.xcassets');
    const icons = JSON.parse(read(assets, 'AppIcon.appiconset/Contents.json')) as {
      images: { filename: string; size: string }[];
    };
    // Exactly one picture is listed: Xcode derives the smaller sizes from the 1024 px one.
    expect(icons.images).toEqual([expect.objectContaining({ filename: 'AppIcon-512@2x.png', size: '1024x1024' })]);
    // toEqual, unlike the toMatchObject used for the other pictures, so that hasAlpha is checked
    // too.
    expect(await size(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({
      width: IOS_ICON,
      height: IOS_ICON,
      hasAlpha: false,
    });
    const splash = JSON.parse(read(assets, 'Splash.imageset/Contents.json')) as { images: { filename: string }[] };
    // The names are read from the image set itself, so each picture it refers to must exist at
    // full size.
    for (const { filename } of splash.images) {
      expect(await size(`${assets}/Splash.imageset/${filename}`)).toMatchObject({
        width: IOS_SPLASH,
        height: IOS_SPLASH,
      });
    }
  });
});

describe('the native projects with production settings', () => {
  // This clone holds only the files in NATIVE_FILES, without packages or a build, because
  // applyNativeSettings is called directly and needs no Capacitor CLI.
  let clone: string;
  const production = {
    appId: 'church.corvale.app',
    appName: 'Corvale',
    linkHost: 'www.corvale.example',
    linkScheme: 'corvaleapp',
  };

  beforeAll(() => {
    clone = mkdtempSync(join(tmpdir(), 'corvale-native-prod-'));
    for (const file of Object.values(NATIVE_FILES)) {
      mkdirSync(dirname(join(clone, file)), { recursive: true });
      // A file absent from the repository is skipped, but its folder is made, since
      // applyNativeSettings writes the entitlements file without creating folders.
      if (existsSync(join(repo, file))) cpSync(join(repo, file), join(clone, file));
    }
  });

  afterAll(() => rmSync(clone, { recursive: true, force: true }));

  it('take the production id, name, host and scheme everywhere, and keep them on a second run', () => {
    applyNativeSettings(clone, production);
    // The texts after the first run are the reference for the second. Inserting the entitlements
    // line twice, or escaping a name again, would show up as a difference.
    const once = Object.values(NATIVE_FILES).map((file) => read(clone, file));
    applyNativeSettings(clone, production);
    expect(Object.values(NATIVE_FILES).map((file) => read(clone, file))).toEqual(once);

    // Here the order counts: the site filter comes before the scheme filter in the manifest.
    expect(viewFilters(clone).filters.map((f) => f.data)).toEqual([
      [{ scheme: 'https', host: 'www.corvale.example' }],
      [{ scheme: 'corvaleapp', host: null }],
    ]);
    expect(read(clone, NATIVE_FILES.gradle)).toContain('applicationId "church.corvale.app"');
    expect(androidString(clone, 'app_name')).toBe('Corvale');
    expect(infoPlist(clone)['CFBundleURLTypes']).toEqual([
      { CFBundleURLName: 'church.corvale.app', CFBundleURLSchemes: ['corvaleapp'] },
    ]);
    expect(entitlements(clone)['com.apple.developer.associated-domains']).toEqual(['applinks:www.corvale.example']);
    // Holds only while the local app id is not itself part of the production one.
    expect(read(clone, NATIVE_FILES.pbxproj)).not.toContain(settings.appId);
  });

  // Each name is written over the one left by the test before, so this also covers replacing a
  // value that is already escaped.
  it.each(["St. John's & <Friends>", '@Corvale "Church"'])('write the name %j as plain text', (name) => {
    applyNativeSettings(clone, { ...production, appName: name });
    expect(androidString(clone, 'app_name')).toBe(name);
    // An unescaped apostrophe or a leading "@" would stop the Android build.
    const raw = /<string name="app_name">([^<]*)</.exec(read(clone, NATIVE_FILES.strings))![1];
    // Looks at the text as stored, before any parsing: an apostrophe at the start or after
    // anything but a backslash fails, as does a leading "@". The reading helper above would hide
    // such a slip.
    expect(raw).not.toMatch(/(^|[^\\])'|^@/);
    expect(infoPlist(clone)['CFBundleDisplayName']).toBe(name);
  });

  it('the Capacitor configuration follows the production environment, and names a missing setting', () => {
    // Runs in the repository itself, with its own Capacitor configuration. Later entries win in
    // the environment, so `env` overrides variables of the same name inherited from the shell.
    const config = (env: Record<string, string>) =>
      spawnSync('npx', ['cap', 'config', '--json'], {
        cwd: repo,
        encoding: 'utf8',
        env: { ...process.env, CORVALE_CONFIGURATION: 'production', ...env },
      });
    const answer = config(PRODUCTION_ENV);
    expect(answer.status, answer.stderr).toBe(0);
    expect(JSON.parse(answer.stdout).app).toMatchObject({
      appId: 'church.corvale.app',
      appName: 'Corvale Church',
      webDir: WEB_DIR.production,
    });
    const missing = { ...PRODUCTION_ENV };
    // The child still inherits process.env, so this case needs a shell in which CORVALE_APP_ID is
    // not set.
    delete missing['CORVALE_APP_ID'];
    const failed = config(missing);
    expect(failed.status).not.toBe(0);
    // Both streams are joined, so the test does not depend on which one the CLI reports the error
    // to.
    expect(failed.stdout + failed.stderr).toContain('CORVALE_APP_ID');
  });
});
