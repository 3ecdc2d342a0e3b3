import { Injectable, inject } from '@angular/core';

import { FileOpenerService } from '../../../platform/file-opener.service';
import { KeyboardService } from '../../../platform/keyboard.service';
import { LocalFoldersService } from '../../../platform/local-folders.service';
import { NotificationPermissionService } from '../../../platform/notification-permission.service';
import { PLATFORM_NAME } from '../../../platform/platform-flag';
import { SystemBrowserService } from '../../../platform/system-browser.service';
import { apiLogger } from '../../api/api-logger';
import { failureText } from '../failure-text';
import { WEB_SCHEMES } from '../service-hosts';

// Addresses come from service data and message text: only these may leave the app.
const BROWSER_SCHEMES = [...WEB_SCHEMES, 'mailto:', 'tel:'];

/** Small device actions that screens share, over the platform facilities. */
@Injectable({ providedIn: 'root' })
export class DeviceUtilsService {
  private readonly platform = inject(PLATFORM_NAME);
  private readonly keyboard = inject(KeyboardService);
  private readonly browser = inject(SystemBrowserService);
  private readonly fileOpener = inject(FileOpenerService);
  private readonly folders = inject(LocalFoldersService);
  private readonly notificationPermission = inject(NotificationPermissionService);

  /** Closes the soft keyboard, whichever field holds it. */
  hideKeyboard(): Promise<void> {
    return this.keyboard.hide();
  }

  /**
   * Android only: opens a web address with extra request headers (in the app's web view, since
   * the system browser takes none).
   * False when it could not be started, on every other platform, and for non-web addresses.
   */
  async openUrlWithHeaders(url: string, headers: Record<string, string>): Promise<boolean> {
    const address = openableAddress(url, WEB_SCHEMES);
    if (this.platform !== 'android' || !address) {
      return false;
    }
    try {
      return await this.browser.openWithHeaders(address, headers);
    } catch {
      return false;
    }
  }

  /**
   * Opens an http, https, mailto or tel address in the system browser; any other address is
   * ignored. On iOS only when the system reports it can open it.
   */
  async openUrlPatched(url: string): Promise<void> {
    const address = openableAddress(url, BROWSER_SCHEMES);
    if (!address) {
      return;
    }
    if (this.platform === 'ios' && !(await this.browser.canOpen(address))) {
      return;
    }
    await this.browser.open(address);
  }

  /** Opens a local file in the system viewer; the MIME type helps Android pick the viewer. */
  openFilePatched(path: string, mimeType?: string): Promise<void> {
    return this.fileOpener.open(path, mimeType);
  }

  /**
   * The folder downloads go to. Android: the public Downloads folder, else the app's own
   * downloads folder, else its documents folder (each fallback logged); elsewhere the documents
   * folder.
   */
  async getDocumentsFolderPath(): Promise<string> {
    if (this.platform !== 'android') {
      return this.folders.appDocumentsFolder();
    }
    try {
      return await this.folders.publicDownloadsFolder();
    } catch (error) {
      apiLogger(failureText(error) || 'getExternalStoragePublicDirectory error');
    }
    try {
      return await this.folders.appDownloadsFolder();
    } catch (error) {
      apiLogger(failureText(error) || 'getExternalFilesDir error');
    }
    return this.folders.appDocumentsFolder();
  }

  /** Asks for permission to notify; true when authorised or provisional. */
  requestUserNotificationPermission(): Promise<boolean> {
    return this.notificationPermission.request();
  }
}

/** The trimmed address in its parsed form when its scheme is one of `schemes`, else null. */
function openableAddress(url: string, schemes: readonly string[]): string | null {
  try {
    const address = new URL(url.trim());
    return schemes.includes(address.protocol) ? address.href : null;
  } catch {
    return null;
  }
}
