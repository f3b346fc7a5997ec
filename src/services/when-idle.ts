/** What tells a member's idle moment: the last request finished or the last touch or key. */
export interface ActivitySignals {
  /** performance.now() of the latest activity. */
  lastActivity(): number;
  now(): number;
}

let shared: ActivitySignals | undefined;

/** The page's own signals: its finished requests (the resource timeline) and its touches and keys. */
export function pageActivity(): ActivitySignals {
  if (shared) return shared;
  let last = performance.now();
  const seen = (t: number) => (last = Math.max(last, t));
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen((entry as PerformanceResourceTiming).responseEnd);
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // No resource timeline: touches and keys alone tell.
  }
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, () => seen(performance.now()), { capture: true, passive: true });
  }
  shared = { lastActivity: () => last, now: () => performance.now() };
  return shared;
}

/**
 * Runs `work` once the member has been idle for `quietMs` (no request of the page's finished and no
 * touch or key in that time), in an idle period of the main thread, so that prefetching never takes
 * bandwidth or time from what the member is opening. Returns a function that cancels it.
 */
export function whenIdle(work: () => void, quietMs: number, signals: ActivitySignals = pageActivity()): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleHandle: number | undefined;
  const run = () => {
    if (!cancelled) work();
  };
  const check = () => {
    if (cancelled) return;
    const quietFor = signals.now() - signals.lastActivity();
    if (quietFor < quietMs) {
      timer = setTimeout(check, quietMs - quietFor);
      return;
    }
    if (typeof requestIdleCallback === 'function') idleHandle = requestIdleCallback(run, { timeout: 1000 });
    else run();
  };
  timer = setTimeout(check, quietMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (idleHandle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idleHandle);
  };
}

/**
 * Runs `work` at the member's first touch or key from now on: the moment they show they are about
 * to open something. Returns a function that cancels it.
 */
export function onFirstInput(work: () => void, target: EventTarget = window): () => void {
  const types = ['pointerdown', 'keydown'];
  const once = () => {
    cancel();
    work();
  };
  const cancel = () => {
    for (const type of types) target.removeEventListener(type, once, { capture: true });
  };
  for (const type of types) target.addEventListener(type, once, { capture: true, passive: true });
  return cancel;
}

/** Whether the connection asks pages to save data (a browser setting, or the phone's data saver). */
export function savesData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}
