/*
 * Checks the two well-known files through which Android and iOS confirm that the site belongs to
 * the app, and the validation of the settings behind them. The first tests fetch the files from a
 * running server and compare them with the default settings; the last ones call the validation and
 * the route registration directly with altered settings.
 */
import { describe, expect, it } from 'vitest';
import { appLinkRoutes, checkAppLinkSettings, type AppLinkSettings } from '../src/routes/app-links';
import { readSettings } from '../src/settings';
import { useServer } from './helpers';

/**
 * Read from an empty environment, so these are the defaults. The expected fingerprints and team id
 * are taken from here and follow any change to them.
 */
const local = readSettings({}).appLinks;

const server = useServer();
const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the site vouching for the installed app', () => {
  it('serves Android its asset links for the app id and signing fingerprints, as JSON', async () => {
    const answer = await get('/.well-known/assetlinks.json');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'church.corvale.app.local',
          sha256_cert_fingerprints: local.androidCertFingerprints,
        },
      },
    ]);
  });

  it('serves iOS its association file, without an extension or a redirect, as JSON', async () => {
    const answer = await get('/.well-known/apple-app-site-association');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({
      applinks: {
        details: [{ appIDs: [`${local.appleTeamId}.church.corvale.app.local`], components: [{ '/': '/*' }] }],
      },
    });
  });

  it('answers an unknown well-known file with a 404, even when serving the app', async () => {
    const answer = await get('/.well-known/security.txt');
    expect(answer.statusCode).toBe(404);
  });

  // A valid baseline; each row below replaces one field, so a throw comes from that field. The
  // fingerprint is 32 upper-case hex pairs joined by colons, 95 characters in all.
  const good: AppLinkSettings = {
    appId: 'church.example.app',
    androidCertFingerprints: [Array(32).fill('0A').join(':')],
    appleTeamId: 'ABCDE12345',
  };
  it.each<[string, Partial<AppLinkSettings>]>([
    ['an app id that is no package name', { appId: 'corvale' }],
    ['no fingerprint', { androidCertFingerprints: [] }],
    ['a fingerprint in lower case', { androidCertFingerprints: [Array(32).fill('0a').join(':')] }],
    ['a short fingerprint', { androidCertFingerprints: ['0A:0B'] }],
    ['a team id of the wrong length', { appleTeamId: 'ABC' }],
  ])('refuses %s rather than serve a file the phones would ignore', (_case, change) => {
    expect(() => checkAppLinkSettings({ ...good, ...change })).toThrow();
    // The stub's `get` does nothing, so the throw has to come from the settings check inside
    // `appLinkRoutes`. Bad settings then stop the server at start-up.
    expect(() => appLinkRoutes({ get: () => undefined } as never, { ...good, ...change })).toThrow();
  });

  it('accepts well-formed settings', () => {
    expect(() => checkAppLinkSettings(good)).not.toThrow();
  });
});
