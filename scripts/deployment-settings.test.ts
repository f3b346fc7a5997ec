/*
 * Pins where each build configuration takes its settings from and which values stop a build.
 * Production cases hand in an environment object made from one shared fixture, changed by a single
 * variable, so each failure traces back to that change. The native checks start from the local
 * settings in the same way and match on the message, which tells the three refusals apart.
 */
import { describe, expect, it } from 'vitest';
import { settings as local } from '../src/settings/settings.local';
import { checkNativeSettings, deploymentSettings, productionSettings } from './deployment-settings';
import { PRODUCTION_ENV } from './production-env.fixture';

describe('deployment settings', () => {
  it('local is the app own local file; production comes from the environment', () => {
    // Identity, not equality: the local configuration hands back the imported object itself and
    // reads no variables.
    expect(deploymentSettings('local')).toBe(local);
    expect(deploymentSettings('production', PRODUCTION_ENV)).toMatchObject({
      siteUrl: 'https://www.corvale.example',
      appId: 'church.corvale.app',
      appName: 'Corvale Church',
      linkScheme: 'corvale',
      // The church's own site is where its links point.
      linkHost: 'www.corvale.example',
    });
    expect(productionSettings({ ...PRODUCTION_ENV, CORVALE_LINK_HOST: 'corvale.example' }).linkHost).toBe(
      'corvale.example',
    );
    expect(() => deploymentSettings('staging')).toThrow(/Unknown build configuration/);
  });

  it.each([
    ['CORVALE_APP_ID', /Missing build setting CORVALE_APP_ID/],
    ['CORVALE_LINK_SCHEME', /Missing build setting CORVALE_LINK_SCHEME/],
    ['CORVALE_SITE_URL', /Missing build setting CORVALE_SITE_URL/],
  ])('stops with the name of a missing %s', (name, message) => {
    // Deleting from a copy keeps the shared fixture whole for the other cases.
    const env = { ...PRODUCTION_ENV };
    delete env[name];
    expect(() => productionSettings(env)).toThrow(message);
  });

  it('needs a link host when the site address has none to give', () => {
    // new URL('/relative') throws without a base, so there is no fallback host and the reader
    // names the missing variable.
    expect(() => productionSettings({ ...PRODUCTION_ENV, CORVALE_SITE_URL: '/relative' })).toThrow(/CORVALE_LINK_HOST/);
  });

  it.each([
    [{ appId: 'corvale' }, /app id/],
    [{ appId: 'church.corvale-app' }, /app id/],
    [{ appId: '1church.corvale' }, /app id/],
    [{ linkHost: 'https://corvale.example' }, /link host/],
    [{ linkHost: 'corvale.example/path' }, /link host/],
    [{ linkScheme: 'https' }, /link scheme/],
    [{ linkScheme: 'cor vale' }, /link scheme/],
  ])('refuses %o, which would break the native build or its links', (change, message) => {
    expect(() => checkNativeSettings({ ...local, ...change })).toThrow(message);
  });
});
