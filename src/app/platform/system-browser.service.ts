/** The system browser, outside the app. */
export abstract class SystemBrowserService {
  /**
   * Opens the trimmed address: web pages in the system browser, mailto: and tel: in the app that
   * handles them. Any other scheme (javascript:, data:, file:, …) is ignored. Rejects when the
   * system reports that nothing could open it.
   */
  abstract open(url: string): Promise<void>;
  /**
   * Whether the system reports that it can open the address (asked on iOS; true on Android and in
   * the browser); false for any address that open() ignores.
   */
  abstract canOpen(url: string): Promise<boolean>;
  /**
   * Android only: opens a web address with extra request headers. No installed plugin hands
   * headers to the system browser, so the page opens in the app's web view that sends them. True
   * when started; false when it cannot be, and everywhere but Android.
   */
  abstract openWithHeaders(url: string, headers: Record<string, string>): Promise<boolean>;
}
