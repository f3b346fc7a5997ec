/*
 * Checks the video player by rendering it with a mocked modal service and back button, and checks
 * its address builder directly. Rendering goes through `open`, which hands the component the
 * `dismiss` mock and collects its back-button subscriptions in `back`. Both are renewed before
 * each test, so call counts and list lengths start from zero.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../services/modals';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { PLAYER_VIDEO, VideoPlayerComponent, embedAddress } from './video-player.component';

describe('VideoPlayerComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let back: { priority: number; handler: () => void; unsubscribe: ReturnType<typeof vi.fn> }[];

  function open(videoId: string, title = 'Grace') {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLAYER_VIDEO, useValue: { videoId, title } },
        { provide: Modals, useValue: { dismiss } },
        {
          provide: Platform,
          useValue: {
            backButton: Object.assign(new Subject(), {
              // The component subscribes in a field initializer, so its entry is in `back` once it
              // is created; a test then calls the handler itself, as no event is emitted here.
              subscribeWithPriority: (priority: number, handler: () => void) => {
                const entry = { priority, handler, unsubscribe: vi.fn() };
                back.push(entry);
                return entry;
              },
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(VideoPlayerComponent);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    // `close()` chains `.catch` on the result, so the mock must return a promise.
    dismiss = vi.fn(async () => true);
    back = [];
  });

  it('plays the video at once in the embed player, titled for assistive technology', () => {
    const el: HTMLElement = open('abc123').nativeElement;
    const frame = el.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('/yt-embed/embed/abc123?autoplay=1&playsinline=1');
    expect(frame.getAttribute('allow')).toContain('autoplay');
    expect(frame.getAttribute('title')).toBe('Grace');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Grace');
  });

  it.each([
    ['abc_-9', '/e/embed/abc_-9?autoplay=1&playsinline=1'],
    ['../../api/x?y', '/e/embed/..%2F..%2Fapi%2Fx%3Fy?autoplay=1&playsinline=1'],
  ])('the identifier %s can only name a video', (id, address) => {
    // Slashes become %2F and the question mark %3F, so `../../api/x?y` stays one path segment and
    // cannot start the query early.
    expect(embedAddress('/e', id)).toBe(address);
  });

  it('closes from its button and from the back button, above the app handler; lets go of the button when gone', () => {
    const fixture = open('abc');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.close')!.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(back).toHaveLength(1);
    expect(back[0].priority).toBeGreaterThan(10000);
    back[0].handler();
    expect(dismiss).toHaveBeenCalledTimes(2);
    fixture.destroy();
    expect(back[0].unsubscribe).toHaveBeenCalled();
  });

  it('a close with nothing left to close is quiet', async () => {
    // With no assertion here, a failure would show as an unhandled rejection: `close()` must
    // swallow this one.
    dismiss.mockRejectedValueOnce('overlay does not exist');
    open('abc').componentInstance.close();
    await Promise.resolve();
  });
});
