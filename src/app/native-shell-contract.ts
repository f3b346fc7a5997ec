/**
 * What the installed app asks of the phone. Its code (the platform plugins)
 * is fetched only on a phone, so the web app's start-up carries none of it.
 */
export interface NativeShell {
  /** Light content: the status bar lies over the church-coloured title bars. */
  styleStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
  /** The link that started the app, if one did. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` with every link that reaches the app while it runs. */
  onLink(listener: (url: string) => void): Promise<void>;
  /**
   * Hands the hardware back button to the web view, where the app's one
   * back-button handler takes it, instead of the platform leaving the app.
   */
  routeBackButton(): Promise<void>;
  exitApp(): Promise<void>;
}
