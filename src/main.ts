import { bootstrapApplication } from '@angular/platform-browser';
import { afterNextPaint } from './app/after-paint';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { FirstMenu } from './app/first-menu';
import { preloadTappedPage } from './app/first-screen';

let started = false;
async function start(): Promise<void> {
  if (started) return;
  started = true;
  // A member who has just tapped the first screen's menu button sees index.html's first menu slide
  // in, which start-up's first long piece would otherwise hold still.
  await new FirstMenu(document).settled();
  bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
}

// The browser draws index.html's first screen before the app's start-up work takes the thread: read
// from the phone's own files, the script is there at once, and the member would otherwise see the
// home page only once all of that work was done. A hidden page draws no frames; it starts anyway.
afterNextPaint(() => void start());
// A home tile tapped before this script arrived: its page's code is on its way while the app starts.
preloadTappedPage(document);
setTimeout(() => void start(), 100);
