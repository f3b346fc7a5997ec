/*
 * Checks the addresses built for the embedded podcast, radio and live stream players from one
 * shared settings object. Most cases compare the finished string, so a parameter that is added,
 * dropped or reordered fails the test.
 */
import { liveStreamPlayerAddress, podcastPlayerAddress, radioPlayerAddress } from './player-addresses';

const settings = {
  soundcloudWidgetBase: 'https://w.sc.example',
  soundcloudApiBase: 'https://api.sc.example',
  soundcloudUserId: '204111378',
  mixlrBase: 'https://mixlr.example',
  mixlrUserId: '5566778',
  youtubeEmbedBase: 'https://embed.example',
  youtubeChannelId: 'UC_x-Y1',
};

describe('player addresses', () => {
  it('the podcast widget names the church user with the scheme colon escaped and nothing else changed', () => {
    expect(podcastPlayerAddress(settings)).toBe(
      'https://w.sc.example/player/?url=https%3A//api.sc.example/users/204111378' +
        '&color=d02c56&auto_play=false&hide_related=false&show_comments=false&show_user=false&show_reposts=false',
    );
  });

  // The replacement is anchored to the start of the base and needs two slashes after the colon.
  // The colon before 8101 meets neither condition and stays, while the one after http becomes %3A.
  it('only the colon after the scheme is escaped, not one before a port', () => {
    const url = podcastPlayerAddress({ ...settings, soundcloudApiBase: 'http://localhost:8101/sc-api' });
    expect(url).toContain('?url=http%3A//localhost:8101/sc-api/users/204111378&color=');
  });

  it('the radio player is the Mixlr user embed, with no query', () => {
    expect(radioPlayerAddress(settings)).toBe('https://mixlr.example/users/5566778/embed');
  });

  it('the live stream is the channel live stream, with only the channel key', () => {
    expect(liveStreamPlayerAddress(settings)).toBe('https://embed.example/embed/live_stream?channel=UC_x-Y1');
  });
});
