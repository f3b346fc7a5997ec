import { createComponent } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { afterNextPaint, nextTask } from './app/after-paint';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';
import { FirstMenu } from './app/first-menu';
import { preloadTappedPage } from './app/first-screen';

let started = false;
async function start(): Promise<void> {
  if (started) return;
  started = true;
  const firstMenu = new FirstMenu(document);
  // A member who has just tapped the first screen's menu button sees index.html's first menu slide
  // in, which start-up's first long piece would otherwise hold still.
  await firstMenu.settled();
  const app = await createApplication(appConfig);
  // The application, the window's component and its first check are each a long piece on a slow
  // phone: a task apart, the member's taps and the frames in between are not held up behind all three.
  await nextTask();
  await firstMenu.settled();
  const host = document.querySelector('app-root') ?? document.body.appendChild(document.createElement('app-root'));
  const root = createComponent(AppRoot, { environmentInjector: app.injector, hostElement: host });
  await nextTask();
  app.attachView(root.hostView);
  app.tick();
}

// The browser draws index.html's first screen before the app's start-up work takes the thread: read
// from the phone's own files, the script is there at once, and the member would otherwise see the
// home page only once all of that work was done. A hidden page draws no frames; it starts anyway.
const begin = (): void => void start().catch((err: unknown) => console.error(err));
afterNextPaint(begin);
// A home tile tapped before this script arrived: its page's code is on its way while the app starts.
preloadTappedPage(document);
setTimeout(begin, 100);
