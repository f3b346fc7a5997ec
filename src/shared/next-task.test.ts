/*
 * Checks both ways nextTask can wait: through a stubbed global scheduler whose tasks are run by
 * hand, and through a timeout on fake timers. Both tests read a flag after one microtask turn,
 * when it must still be false.
 */
import { nextTask } from './next-task';

describe('nextTask', () => {
  afterEach(() => {
    // nextTask looks the scheduler up on each call, so a leftover stub would send the timeout test
    // down the postTask branch.
    delete (globalThis as { scheduler?: unknown }).scheduler;
    vi.useRealTimers();
  });

  it('resolves in a task the browser posts, where it can post one, and not before that task runs', async () => {
    const posted: (() => void)[] = [];
    const postTask = vi.fn(
      (work: () => void) =>
        new Promise<void>((done) =>
          posted.push(() => {
            work();
            done();
          }),
        ),
    );
    (globalThis as { scheduler?: unknown }).scheduler = { postTask };
    let resolved = false;
    const next = nextTask().then(() => (resolved = true));
    await Promise.resolve();
    expect(resolved).toBe(false);
    posted.forEach((run) => run());
    await next;
    expect(postTask).toHaveBeenCalledTimes(1);
  });

  it('falls back to a zero timeout where there is no task scheduler', async () => {
    vi.useFakeTimers();
    let resolved = false;
    const next = nextTask().then(() => (resolved = true));
    await Promise.resolve();
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await next;
    expect(resolved).toBe(true);
  });
});
