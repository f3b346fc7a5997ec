import { Settings } from '../settings/settings';

type PlayerSettings = Pick<
  Settings,
  | 'soundcloudWidgetBase'
  | 'soundcloudApiBase'
  | 'soundcloudUserId'
  | 'mixlrBase'
  | 'mixlrUserId'
  | 'youtubeEmbedBase'
  | 'youtubeChannelId'
>;

/**
 * The SoundCloud widget for the church's user. The widget expects its `url`
 * with the scheme's colon escaped and the slashes left as they are.
 */
export function podcastPlayerAddress(s: PlayerSettings): string {
  const user = `${s.soundcloudApiBase.replace(/^([a-z][a-z0-9+.-]*):\/\//i, '$1%3A//')}/users/${encodeURIComponent(s.soundcloudUserId)}`;
  return (
    `${s.soundcloudWidgetBase}/player/?url=${user}` +
    '&color=d02c56&auto_play=false&hide_related=false&show_comments=false&show_user=false&show_reposts=false'
  );
}

/** The Mixlr embedded player of the church's radio. */
export function radioPlayerAddress(s: PlayerSettings): string {
  return `${s.mixlrBase}/users/${encodeURIComponent(s.mixlrUserId)}/embed`;
}

/** The channel's live stream (whatever is live now), not one video. */
export function liveStreamPlayerAddress(s: PlayerSettings): string {
  return `${s.youtubeEmbedBase}/embed/live_stream?channel=${encodeURIComponent(s.youtubeChannelId)}`;
}
