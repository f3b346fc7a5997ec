/** Runs `work` once the browser has drawn the next frame (a task after it, not inside it). */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

interface Yielding {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so that a tap or a frame can come in between: start-up's work is
 * cut into such pieces so that none holds the phone for long. Where the browser offers it, the
 * rest is continued before other waiting tasks (`scheduler.yield`).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((done) => setTimeout(done));
}
