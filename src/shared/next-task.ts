/** What the task scheduler offers where the browser has one (Chromium; not yet Safari). */
interface TaskScheduler {
  postTask(work: () => void): Promise<void>;
}

/**
 * Resolves in a task of its own, so that a tap or a frame can come in between: start-up's work is
 * cut into such pieces so that none holds the phone for long. An ordinary task, not
 * `scheduler.yield`: a yielded continuation goes ahead of the tasks already waiting, so what else
 * waited behind the first piece waited for all of them (at 4× slower CPU the earliest tap on the
 * first screen landed about 0.4 s later). A posted task where the browser can post one, since a
 * chain of zero timeouts is held 4 ms a link once nested five deep, and start-up is a chain of two
 * dozen; a zero timeout elsewhere.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise((done) => setTimeout(done));
}
