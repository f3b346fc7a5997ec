/*
 * Checks the idle scheduler, the first-input trigger and the data-saver test without any real
 * waiting. The `whenIdle` cases share two variables, `clock` and `last`, which the fake signals
 * read afresh on each call. `advance` moves them in step with the fake timers, so the delay worked
 * out from the signals and the timer that serves it agree. The other groups need no clock: they
 * dispatch events on a target of their own or plant a `connection` on the navigator.
 */
import { ActivitySignals, onFirstInput, savesData, whenIdle } from './when-idle';

describe('whenIdle', () => {
  let clock: number;
  let last: number;
  const signals: ActivitySignals = { now: () => clock, lastActivity: () => last };

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    last = 0;
    // Time moves with the fake timers.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Advances the clock and the timers together, in steps, noting activity at the given times. */
  async function advance(to: number, activityAt: number[] = []): Promise<void> {
    while (clock < to) {
      // The clock and any activity move before the timers do, so a check that fires in this step
      // already sees both. Activity times have to be multiples of 100, or `includes` never matches
      // them.
      clock += 100;
      if (activityAt.includes(clock)) last = clock;
      await vi.advanceTimersByTimeAsync(100);
    }
  }

  // In the last row the first check fires at 5000 with `last` at 4000, so it waits 4000 more; at
  // 9000 the touch at 7000 leaves 3000 to wait, which gives 12000.
  it.each([
    ['a quiet page', [], 5000],
    ['a request finished at 3 s', [3000], 8000],
    ['touches at 1, 4 and 7 s', [1000, 4000, 7000], 12000],
  ])('with %s, runs once the page has been quiet for 5 s', async (_case, activityAt, runsAt) => {
    const work = vi.fn();
    whenIdle(work, 5000, signals);
    await advance(runsAt - 100, activityAt);
    expect(work).not.toHaveBeenCalled();
    // `whenIdle` gives an idle callback a timeout of 1000 ms, so the margin of 1100 covers it
    // where `requestIdleCallback` exists.
    await advance(runsAt + 1100, activityAt);
    expect(work).toHaveBeenCalledTimes(1);
    await advance(runsAt + 20000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, before or while waiting for an idle moment', async () => {
    // An idle moment of the main thread half a second after the page went quiet.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 500));
    vi.stubGlobal('cancelIdleCallback', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle));
    const early = vi.fn();
    whenIdle(early, 5000, signals)();
    const late = vi.fn();
    const cancel = whenIdle(late, 5000, signals);
    // At 5000 the quiet check passes and asks for an idle moment, which the stub sets for 5500, so
    // the cancel falls between the request and its callback.
    await advance(5000);
    cancel();
    await advance(30000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('onFirstInput', () => {
  it.each([
    ['a touch', () => new PointerEvent('pointerdown')],
    ['a key', () => new KeyboardEvent('keydown', { key: 'Enter' })],
  ])('runs once, at %s, however many follow', (_case, input) => {
    const target = new EventTarget();
    const work = vi.fn();
    onFirstInput(work, target);
    expect(work).not.toHaveBeenCalled();
    target.dispatchEvent(input());
    target.dispatchEvent(input());
    // In the key row this is the other event type, so it also shows that the first input removed
    // both listeners.
    target.dispatchEvent(new PointerEvent('pointerdown'));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const target = new EventTarget();
    const work = vi.fn();
    onFirstInput(work, target)();
    target.dispatchEvent(new PointerEvent('pointerdown'));
    expect(work).not.toHaveBeenCalled();
  });
});

describe('savesData', () => {
  afterEach(() => {
    delete (navigator as Navigator & { connection?: unknown }).connection;
  });

  it.each([
    ['a connection that saves data', { saveData: true }, true],
    ['an ordinary connection', { saveData: false }, false],
    ['a browser that does not tell', undefined, false],
  ])('%s: %s', (_case, connection, expected) => {
    // `configurable` lets `afterEach` delete the property, so the next row can define its own.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    expect(savesData()).toBe(expected);
  });
});
