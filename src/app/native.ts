/*
 * Provides a loader for the phone's shell; the plugins' code is imported only when that loader is
 * called.
 */
import { InjectionToken } from '@angular/core';
import type { NativeShell } from './native-shell-contract';

export type { NativeShell } from './native-shell-contract';

export const NATIVE_SHELL = new InjectionToken<() => Promise<NativeShell>>('NATIVE_SHELL', {
  providedIn: 'root',
  factory: () => () => import('./native-shell').then((m) => m.capacitorShell),
});
