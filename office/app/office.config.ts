/*
 * Gathers the app-wide providers handed over at start. Without Zone.js, views refresh on signal
 * changes and Angular's other notifications, so plain field writes from async code may not show.
 * Input binding is what fills a page's `id` from the address.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { officeInterceptor } from './office.interceptor';
import { OFFICE_ROUTES } from './office.routes';

export const officeConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(OFFICE_ROUTES, withComponentInputBinding()),
    provideHttpClient(withInterceptors([officeInterceptor])),
    { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { appearance: 'outline', subscriptSizing: 'dynamic' } },
  ],
};
