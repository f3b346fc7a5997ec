/**
 * The outside accounts the stand-ins answer for. They match the app's `local`
 * settings; none of them is a real credential.
 */
export const LOCAL_IDENTITIES = {
  /** The key the video catalogue stand-in accepts (39 characters, like a real one). */
  youtubeKey: 'local-stand-in-key-0000000000000000000a',
  sermonPlaylistId: 'PLcorvaleSermons',
  channelId: 'UCcorvaleChannel',
  channelTitle: 'Corvale Church',
  soundcloudUserId: '204111378',
  mixlrUserId: '5566778',
} as const;
