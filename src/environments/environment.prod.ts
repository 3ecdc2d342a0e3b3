import { Environment } from './environment.model';

// Placeholder hosts: a release build sets the real ones here.
export const environment: Environment = {
  production: true,
  apiBaseUrl: 'https://api.fennory.example',
  plainHttpApi: false,
  serviceDomains: ['fennory.example', 'fennory-forms.example'],
  supportChatSiteId: '00000000-0000-4000-8000-000000000000',
  supportChatEmbedUrl: 'https://chat.support.example/chat/embed/',
  androidEmulatorHost: '10.0.2.2',
  appVersion: '0.1.0',
  appId: 'ch.fennory.parents',
  testHooks: false,
};
