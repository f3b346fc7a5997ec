/*
 * Starts the office in the browser; a failed start is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { OfficeRoot } from './app/office.component';
import { officeConfig } from './app/office.config';

bootstrapApplication(OfficeRoot, officeConfig).catch((err: unknown) => console.error(err));
