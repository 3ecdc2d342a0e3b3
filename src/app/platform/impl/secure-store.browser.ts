import { CapacitorSecureStoreService } from './secure-store.capacitor';

/**
 * In the browser the plugin falls back to its web form, which keeps values base64-encoded in
 * local storage: readable by any script of this origin, not encrypted. Same calls as on a phone.
 */
export class BrowserSecureStoreService extends CapacitorSecureStoreService {}
