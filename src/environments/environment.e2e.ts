import { Environment } from './environment.model';

// The end-to-end build: the local build plus test hooks.
export const environment: Environment = {
  production: false,
  // A test run on other ports names its stand-in before the app starts.
  apiBaseUrl: (globalThis as { __fyApiBaseUrl?: string }).__fyApiBaseUrl ?? 'http://127.0.0.1:4300',
  plainHttpApi: true,
  // Own-domain pages live on localhost; the storage endpoint (127.0.0.1:4301) is deliberately not an own host.
  serviceDomains: ['localhost', 'fennory.localhost'],
  supportChatSiteId: '00000000-0000-4000-8000-000000000000',
  supportChatEmbedUrl: 'http://127.0.0.1:4300/__support-chat',
  androidEmulatorHost: '10.0.2.2',
  appVersion: '0.1.0',
  appId: 'ch.fennory.parents',
  testHooks: true,
};
