export interface InAppBrowserStyle {
  /** The tab's toolbar colour, as "#rrggbb". */
  toolbarColor?: string;
}

/** How a page with headers is shown. */
export interface WebPageOptions {
  /** Slides in (true) or fades in; iOS only, Android shows the page without a transition. */
  animated?: boolean;
  /** The close button's caption; the web view's own ("Close") when left out. */
  closeButtonText?: string;
  /** Keeps the cookies earlier pages left in the web view; by default each page starts clean. */
  keepSession?: boolean;
}

export interface ShownPage {
  closed: Promise<void>;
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
  /**
   * Opens an http or https page in a web view over the app that sends `headers` with its first
   * request. Resolves once it is shown, with `closed`, which settles when the user closes it (in
   * the browser: a new tab, which can carry no headers and cannot be watched, so `closed` is
   * settled at once). Rejects when the page cannot be shown or the address is not a web address.
   */
  abstract openWithHeaders(
    url: string,
    headers: Record<string, string>,
    options?: WebPageOptions,
  ): Promise<ShownPage>;
}
