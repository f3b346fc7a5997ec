import { bootstrapApplication } from '@angular/platform-browser';
import { afterNextPaint } from './app/after-paint';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { preloadTappedPage } from './app/first-screen';

let started = false;
function start(): void {
  if (started) return;
  started = true;
  bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
}

// The browser draws index.html's first screen before the app's start-up work takes the thread: read
// from the phone's own files, the script is there at once, and the member would otherwise see the
// home page only once all of that work was done. A hidden page draws no frames; it starts anyway.
afterNextPaint(start);
// A home tile tapped before this script arrived: its page's code is on its way while the app starts.
preloadTappedPage(document);
setTimeout(start, 100);
