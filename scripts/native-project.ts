// Writes the deployment settings into the committed Android and iOS projects:
// the app's identifier and name, and the two kinds of links that open it (the
// church site's addresses and the app's own scheme). The Capacitor CLI leaves
// these alone once a project exists, so every sync goes through here first.
import { DOMParser, XMLSerializer, type Element } from '@xmldom/xmldom';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import type { Settings } from '../src/settings/settings';
import { checkNativeSettings } from './deployment-settings';

/**
 * The part of the settings the native projects hold; a full Settings object fits too.
 */
export type NativeSettings = Pick<Settings, 'appId' | 'appName' | 'linkHost' | 'linkScheme'>;

/**
 * Manifest attributes are found by this namespace, not by their "android:" prefix, which matters
 * only when one is written.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/**
 * Writes only when the text changed, so a project already up to date is not touched. If `change`
 * throws, the file stays as it was.
 */
function edit(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/** A value as an Android string resource holds it: resource escapes first, then XML's. */
function androidText(text: string): string {
  // A leading @ or ? would be read as a resource reference, so it is escaped only in first place.
  // For example, St. John's & <Friends> becomes St. John\'s &#38; &#60;Friends&#62;.
  const resource = text.replace(/[\\'"]/g, (c) => `\\${c}`).replace(/^[@?]/, (c) => `\\${c}`);
  return resource.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function setGradle(text: string, s: NativeSettings): string {
  // Without this test a file that lost the line would pass through replace unchanged and keep no
  // sign of the failure.
  if (!/applicationId "[^"]*"/.test(text)) throw new Error(`${NATIVE_FILES.gradle} has no applicationId`);
  // The id can stand in a replacement string because checkNativeSettings admits no "$" in it.
  return text.replace(/applicationId "[^"]*"/, `applicationId "${s.appId}"`);
}

function setStrings(text: string, s: NativeSettings): string {
  const values: Record<string, string> = {
    app_name: s.appName,
    title_activity_main: s.appName,
    package_name: s.appId,
    custom_url_scheme: s.linkScheme,
  };
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    // The old value is matched up to the next "<", which androidText never leaves raw in a value.
    const pattern = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
    if (!pattern.test(out)) throw new Error(`${NATIVE_FILES.strings} has no string ${name}`);
    // A replacement function, because an app name may contain "$", which a replacement string
    // would interpret.
    out = out.replace(pattern, (_m, open: string, close: string) => `${open}${androidText(value)}${close}`);
  }
  return out;
}

/** The VIEW intent filters of the main activity: the verified site links and the app's own scheme. */
function linkFilters(doc: ReturnType<DOMParser['parseFromString']>): { site: Element; scheme: Element } {
  const filters = Array.from(doc.getElementsByTagName('intent-filter')).filter((f) =>
    Array.from(f.getElementsByTagName('action')).some(
      (a) => a.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.action.VIEW',
    ),
  );
  const site = filters.find((f) => f.getAttributeNS(ANDROID_NS, 'autoVerify') === 'true');
  // Any VIEW filter other than the verified one; the first in document order is taken.
  const scheme = filters.find((f) => f !== site);
  const siteData = site?.getElementsByTagName('data')[0];
  const schemeData = scheme?.getElementsByTagName('data')[0];
  if (!siteData || !schemeData) throw new Error(`${NATIVE_FILES.manifest} lacks the two link intent filters`);
  return { site: siteData, scheme: schemeData };
}

function setManifest(text: string, s: NativeSettings): string {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const { site, scheme } = linkFilters(doc);
  // The elements belong to `doc`, so setting their attributes changes what is serialized below.
  site.setAttributeNS(ANDROID_NS, 'android:scheme', 'https');
  site.setAttributeNS(ANDROID_NS, 'android:host', s.linkHost);
  scheme.setAttributeNS(ANDROID_NS, 'android:scheme', s.linkScheme);
  return new XMLSerializer().serializeToString(doc);
}

function setInfoPlist(text: string, s: NativeSettings): string {
  const info = plist.parse(text) as Record<string, plist.PlistValue>;
  info['CFBundleDisplayName'] = s.appName;
  // Replaces the whole list, so a URL type added to the plist by hand does not survive a run.
  info['CFBundleURLTypes'] = [{ CFBundleURLName: s.appId, CFBundleURLSchemes: [s.linkScheme] }];
  return plist.build(info) + '\n';
}

function entitlements(s: NativeSettings): string {
  // Built from nothing but the link host: an entitlement added to the file by hand is lost, so new
  // ones belong here.
  return plist.build({ 'com.apple.developer.associated-domains': [`applinks:${s.linkHost}`] }) + '\n';
}

function setPbxproj(text: string, s: NativeSettings): string {
  if (!/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/.test(text)) throw new Error(`${NATIVE_FILES.pbxproj} has no bundle id`);
  // Every occurrence is replaced, as each build configuration has its own line.
  let out = text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`);
  // Both build configurations sign with the entitlements that carry the associated domain.
  if (!out.includes('CODE_SIGN_ENTITLEMENTS')) {
    // $1 repeats the line's tabs and $& puts the matched line back below the new one. The includes
    // test above keeps a second run from adding it again.
    out = out.replace(/^(\t*)CODE_SIGN_STYLE = Automatic;/gm, '$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n$&');
  }
  return out;
}

/**
 * The check comes before the first write, so refused values change nothing. A file lacking its
 * expected line stops the run midway with the earlier files already written; since each step sets
 * values outright, running again is enough once the cause is gone.
 */
export function applyNativeSettings(root: string, settings: NativeSettings): void {
  checkNativeSettings(settings);
  edit(root, NATIVE_FILES.gradle, (t) => setGradle(t, settings));
  edit(root, NATIVE_FILES.strings, (t) => setStrings(t, settings));
  edit(root, NATIVE_FILES.manifest, (t) => setManifest(t, settings));
  edit(root, NATIVE_FILES.infoPlist, (t) => setInfoPlist(t, settings));
  // Not through edit, which reads the file first and would fail if it did not exist yet.
  writeFileSync(join(root, NATIVE_FILES.entitlements), entitlements(settings));
  edit(root, NATIVE_FILES.pbxproj, (t) => setPbxproj(t, settings));
}
