import type { FastifyInstance } from 'fastify';
import { appLinkProblems, type AppLinkSettings } from '../settings';

export type { AppLinkSettings };

/**
 * A malformed value would be served without complaint and the phones would
 * silently stop opening links in the app, so it stops the server instead.
 */
export function checkAppLinkSettings(settings: AppLinkSettings): void {
  const problems = appLinkProblems(settings);
  if (problems.length > 0) throw new Error(problems.join('; '));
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
