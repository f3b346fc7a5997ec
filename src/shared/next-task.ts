/**
 * Resolves in a task of its own, so that a tap or a frame can come in between: start-up's work is
 * cut into such pieces so that none holds the phone for long. An ordinary task (a zero timeout),
 * not `scheduler.yield`: a yielded continuation goes ahead of the tasks already waiting, so what
 * else waited behind the first piece waited for all of them (at 4× slower CPU the earliest tap on
 * the first screen landed about 0.4 s later).
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done));
}
