import { TestBed } from '@angular/core/testing';

import { AppSettingsService } from './app-settings.service';
import { DeviceInfoService } from './device-info.service';
import { FileOpenerService } from './file-opener.service';
import { BrowserAppSettingsService } from './impl/app-settings.browser';
import { BrowserDeviceInfoService } from './impl/device-info.browser';
import { BrowserFileOpenerService } from './impl/file-opener.browser';
import { BrowserKeyboardService } from './impl/keyboard.browser';
import { BrowserLocalFoldersService } from './impl/local-folders.browser';
import { BrowserNotificationPermissionService } from './impl/notification-permission.browser';
import { BrowserSecureStoreService } from './impl/secure-store.browser';
import { BrowserSystemBrowserService } from './impl/system-browser.browser';
import { KeyboardService } from './keyboard.service';
import { LocalFoldersService } from './local-folders.service';
import { NotificationPermissionService } from './notification-permission.service';
import { SecureStoreService } from './secure-store.service';
import { SystemBrowserService } from './system-browser.service';

// The contracts and their implementations import each other; this proves the root factories
// still build (a value-level import cycle would leave a class undefined here).
describe('platform services in the browser', () => {
  it.each<[string, abstract new () => unknown, new () => unknown]>([
    ['AppSettingsService', AppSettingsService, BrowserAppSettingsService],
    ['DeviceInfoService', DeviceInfoService, BrowserDeviceInfoService],
    ['FileOpenerService', FileOpenerService, BrowserFileOpenerService],
    ['KeyboardService', KeyboardService, BrowserKeyboardService],
    ['LocalFoldersService', LocalFoldersService, BrowserLocalFoldersService],
    [
      'NotificationPermissionService',
      NotificationPermissionService,
      BrowserNotificationPermissionService,
    ],
    ['SecureStoreService', SecureStoreService, BrowserSecureStoreService],
    ['SystemBrowserService', SystemBrowserService, BrowserSystemBrowserService],
  ])('%s is the browser form', (_name, contract, browserForm) => {
    expect(TestBed.inject(contract)).toBeInstanceOf(browserForm);
  });
});
