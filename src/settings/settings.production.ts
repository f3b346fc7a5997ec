import { Settings } from './settings';

/**
 * The production deployment. Every value comes from the build environment
 * (scripts/build-production.mjs turns CORVALE_* variables into these
 * constants), so no key or address is written into the source.
 */
declare const CORVALE_SETTINGS: Settings;

export const settings: Settings = CORVALE_SETTINGS;
