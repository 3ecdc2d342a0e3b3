/** Build settings; one file per build configuration. */
export interface Environment {
  production: boolean;
  /** Scheme and host of the service API, without a trailing slash. */
  apiBaseUrl: string;
  /**
   * Whether the API's exact origin gets the session over plain http: only for a build that talks
   * to the stand-in on this machine. Every other address needs https.
   */
  plainHttpApi: boolean;
  /** The service's own domains (no scheme); links there open with the session. */
  serviceDomains: string[];
  supportChatSiteId: string;
  supportChatEmbedUrl: string;
  /** The address under which the Android emulator reaches its host machine. */
  androidEmulatorHost: string;
  /** Version name shown in the browser build, where no native app info exists. */
  appVersion: string;
  appId: string;
  /** Test-only hooks (simulated push taps, shortened timings). Never on in production. */
  testHooks: boolean;
}
