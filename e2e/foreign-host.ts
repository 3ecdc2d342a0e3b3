/** A host name outside the service's hosts; Chromium resolves it to this machine. */
export const FOREIGN_HOST = 'elsewhere.fennory-test.example';
