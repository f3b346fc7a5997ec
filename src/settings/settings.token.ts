import { InjectionToken } from '@angular/core';
import { Settings } from './settings';
import { settings } from './settings.local';

/**
 * The deployment settings. `settings.local` is replaced at build time by the
 * configuration's own file (angular.json `fileReplacements`).
 */
export const SETTINGS = new InjectionToken<Settings>('SETTINGS', { providedIn: 'root', factory: () => settings });
