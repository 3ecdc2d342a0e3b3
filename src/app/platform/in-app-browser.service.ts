export interface InAppBrowserStyle {
  /** The tab's toolbar colour, as "#rrggbb". */
  toolbarColor?: string;
}

/** A browser tab over the app, for pages the user comes back from (in the browser: a new tab). */
export abstract class InAppBrowserService {
  /** Whether a tab can be shown here. */
  abstract isAvailable(): Promise<boolean>;
  /**
   * Opens the trimmed http or https address in a tab; any other address is ignored. Resolves
   * once the tab is shown; rejects when it cannot be.
   */
  abstract open(url: string, style?: InAppBrowserStyle): Promise<void>;
}
