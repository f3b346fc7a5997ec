import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settings as local } from '../../settings/settings.local';
import { SETTINGS } from '../../settings/settings.token';
import { provideFakeOverlays } from '../../testing/fakes';
import { LiveRadioPage } from '../live-radio/live-radio.page';
import { LiveStreamingPage } from '../live-streaming/live-streaming.page';
import { PodcastPage } from './podcast.page';

const settings = {
  ...local,
  soundcloudWidgetBase: 'https://w.sc.example',
  soundcloudApiBase: 'https://api.sc.example',
  mixlrBase: 'https://mixlr.example',
  youtubeEmbedBase: 'https://embed.example',
};

const ATTRIBUTES = [
  'src',
  'width',
  'height',
  'frameborder',
  'scrolling',
  'marginheight',
  'marginwidth',
  'allowfullscreen',
];

describe('player frames', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideFakeOverlays().provider, { provide: SETTINGS, useValue: settings }],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, Type<unknown>, Record<string, string | null>, boolean]>([
    [
      'podcast',
      PodcastPage,
      {
        src:
          'https://w.sc.example/player/?url=https%3A//api.sc.example/users/204111378&color=d02c56&auto_play=false' +
          '&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
        width: '100%',
        height: '100%',
        frameborder: 'no',
        scrolling: 'no',
        marginheight: null,
        marginwidth: null,
        allowfullscreen: null,
      },
      false,
    ],
    [
      'live radio',
      LiveRadioPage,
      {
        src: 'https://mixlr.example/users/5566778/embed',
        width: '100%',
        height: '180px',
        frameborder: 'no',
        scrolling: 'no',
        marginheight: '0',
        marginwidth: '0',
        allowfullscreen: null,
      },
      true,
    ],
    [
      'live stream',
      LiveStreamingPage,
      {
        src: 'https://embed.example/embed/live_stream?channel=UCcorvaleChannel',
        width: '100%',
        height: null,
        frameborder: '0',
        scrolling: null,
        marginheight: null,
        marginwidth: null,
        allowfullscreen: '',
      },
      true,
    ],
  ])('the %s frame has its address, size and attributes', (_name, page, expected, inset) => {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const frames = root.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    const frame = frames[0];
    expect(Object.fromEntries(ATTRIBUTES.map((a) => [a, frame.getAttribute(a)]))).toEqual(expected);
    expect(frame.title).not.toBe('');
    expect(root.querySelector('ion-content')!.classList.contains('ion-padding')).toBe(inset);
  });

  it('the live stream keeps its trusted address in video_url', () => {
    const fixture = TestBed.createComponent(LiveStreamingPage);
    expect(fixture.componentInstance.video_url()).toBeNull();
    fixture.detectChanges();
    expect(fixture.componentInstance.video_url()).not.toBeNull();
  });

  it('the live radio page notes its load in the debug log', () => {
    TestBed.createComponent(LiveRadioPage).detectChanges();
    expect(console.debug).toHaveBeenCalledWith('LiveRadioPage loaded');
  });
});
