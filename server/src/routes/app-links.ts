import type { FastifyInstance } from 'fastify';

/** The installed app that the church site's addresses open. */
export interface AppLinkSettings {
  /** Android package name and iOS bundle identifier. */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…" (32 pairs). */
  androidCertFingerprints: readonly string[];
  /** The Apple developer team that signs the iOS app (10 characters). */
  appleTeamId: string;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * A malformed value would be served without complaint and the phones would
 * silently stop opening links in the app, so it stops the server instead.
 */
export function checkAppLinkSettings(settings: AppLinkSettings): void {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(settings.appId)) {
    throw new Error(`The app id "${settings.appId}" is not a package name`);
  }
  if (settings.androidCertFingerprints.length === 0) throw new Error('No Android signing-certificate fingerprint');
  for (const fingerprint of settings.androidCertFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(`"${fingerprint}" is not a SHA-256 fingerprint in upper-case "AB:CD:…" form`);
    }
  }
  if (!/^[A-Z0-9]{10}$/.test(settings.appleTeamId)) {
    throw new Error(`The Apple team id "${settings.appleTeamId}" must be 10 letters and digits`);
  }
}

/** Android's Digital Asset Links statement: this app may open every address of the site. */
export function assetLinks(settings: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: [...settings.androidCertFingerprints],
      },
    },
  ];
}

/** iOS's association file: the app, by team and bundle id, opens every address of the site. */
export function appleAppSiteAssociation(settings: AppLinkSettings) {
  return {
    applinks: {
      details: [{ appIDs: [`${settings.appleTeamId}.${settings.appId}`], components: [{ '/': '/*' }] }],
    },
  };
}

/** The two files under /.well-known, served as JSON (the Apple file has no extension, and must not redirect). */
export function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  checkAppLinkSettings(settings);
  const android = JSON.stringify(assetLinks(settings));
  const apple = JSON.stringify(appleAppSiteAssociation(settings));
  app.get('/assetlinks.json', async (_request, reply) => reply.type('application/json').send(android));
  app.get('/apple-app-site-association', async (_request, reply) => reply.type('application/json').send(apple));
}
