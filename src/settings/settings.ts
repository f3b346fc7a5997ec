/**
 * Deployment settings, fixed when the app is built (see angular.json
 * `fileReplacements`). There is no settings screen.
 */
export interface Settings {
  /** Church site address; the Church API lives below `${siteUrl}/api`. Empty means same origin. */
  readonly siteUrl: string;
  /** Daily-verse service base address. */
  readonly dailyVerseBase: string;
  /** YouTube Data API v3 base address (paths "/youtube/v3/..." are appended). */
  readonly youtubeApiBase: string;
  /** API key issued by the video service; supplied by the build environment. */
  readonly youtubeApiKey: string;
  /** Video site address for the watch page ("/watch?v="). */
  readonly videoSiteBase: string;
  /**
   * Embedded video player host: a sermon's player ("/embed/<id>"), and a host the live stream's
   * address (kept in the church office, like the playlist and the other players) may be on.
   */
  readonly youtubeEmbedBase: string;
  /** SoundCloud widget host: one the podcast's address may be on. */
  readonly soundcloudWidgetBase: string;
  /** Mixlr host: one the live radio's address may be on. */
  readonly mixlrBase: string;
  /** Address of the payment provider's inline checkout script, version 1. */
  readonly paystackScriptUrl: string;
  /** Subresource-integrity hash of that script, where the provider publishes one. */
  readonly paystackScriptIntegrity: string;
  /**
   * Origins (such as "https://images.example.org") that pictures in server
   * HTML may come from, besides the Church API's own origin.
   */
  readonly pictureHosts: readonly string[];
  /** Name and short name for installation on a home screen; the name is also the installed app's. */
  readonly appName: string;
  readonly appShortName: string;
  /** The installed app's identifier: Android package name and iOS bundle identifier. */
  readonly appId: string;
  /** The church site's host name: its addresses "https://<host>/<segment>" open the installed app. */
  readonly linkHost: string;
  /** The installed app's own link scheme: "<scheme>://<segment>" opens it. */
  readonly linkScheme: string;
}
