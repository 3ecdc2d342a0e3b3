/*
 * Checks that injecting a platform contract outside a phone yields its browser implementation. No
 * providers are configured here: the contracts resolve through those that the unit-test set-up
 * takes from `providePlatformServices`. Each factory there asks Capacitor whether the app runs
 * natively, and under the test runner the answer is no, so the browser class is built. The table
 * pairs each contract with the class expected for it, and one test body runs once per row, which
 * makes a wrong pairing show up under the contract's own name.
 */
import { TestBed } from '@angular/core/testing';

import { AppLifecycleService } from './app-lifecycle.service';
import { AppSettingsService } from './app-settings.service';
import { DeviceInfoService } from './device-info.service';
import { FileDownloaderService } from './file-downloader.service';
import { FileOpenerService } from './file-opener.service';
import { FileUploaderService } from './file-uploader.service';
import { MediaFilesService } from './media-files.service';
import { DevicePickersService } from './device-pickers.service';
import { BrowserFileUploaderService } from './impl/file-uploader.browser';
import { BrowserMediaFilesService } from './impl/media-files.browser';
import { BrowserDevicePickersService } from './impl/device-pickers.browser';
import { ImageLoaderService } from './image-loader.service';
import { BrowserAppLifecycleService } from './impl/app-lifecycle.browser';
import { BrowserAppSettingsService } from './impl/app-settings.browser';
import { BrowserDeviceInfoService } from './impl/device-info.browser';
import { BrowserFileDownloaderService } from './impl/file-downloader.browser';
import { BrowserFileOpenerService } from './impl/file-opener.browser';
import { BrowserImageLoaderService } from './impl/image-loader.browser';
import { BrowserInAppBrowserService } from './impl/in-app-browser.browser';
import { BrowserKeyboardService } from './impl/keyboard.browser';
import { BrowserLocalFilesService } from './impl/local-files.browser';
import { BrowserLocalFoldersService } from './impl/local-folders.browser';
import { BrowserNotificationPermissionService } from './impl/notification-permission.browser';
import { BrowserNotificationSettingsService } from './impl/notification-settings.browser';
import { BrowserSecureStoreService } from './impl/secure-store.browser';
import { BrowserStoragePermissionService } from './impl/storage-permission.browser';
import { BrowserSystemBrowserService } from './impl/system-browser.browser';
import { InAppBrowserService } from './in-app-browser.service';
import { KeyboardService } from './keyboard.service';
import { LocalFilesService } from './local-files.service';
import { LocalFoldersService } from './local-folders.service';
import { NotificationPermissionService } from './notification-permission.service';
import { NotificationSettingsService } from './notification-settings.service';
import { MediaLibraryService } from './media-library.service';
import { BrowserMediaLibraryService } from './impl/media-library.browser';
import { SecureStoreService } from './secure-store.service';
import { StoragePermissionService } from './storage-permission.service';
import { SystemBrowserService } from './system-browser.service';
import { VideoExportService } from './video-export.service';
import { BrowserVideoExportService } from './impl/video-export.browser';

// Outside a phone every contract gets its browser form from the one providers file.
describe('platform services in the browser', () => {
  // The contracts are abstract classes used as injection tokens, so their column is typed with an
  // abstract constructor, while the browser forms must be concrete. The name in front only fills
  // the `%s` of the test title. The table is kept by hand: a contract is checked here only when it
  // has a row, so a new one needs its line in the providers file and a row in this table as well.
  it.each<[string, abstract new () => unknown, new () => unknown]>([
    ['AppLifecycleService', AppLifecycleService, BrowserAppLifecycleService],
    ['AppSettingsService', AppSettingsService, BrowserAppSettingsService],
    ['DeviceInfoService', DeviceInfoService, BrowserDeviceInfoService],
    ['FileDownloaderService', FileDownloaderService, BrowserFileDownloaderService],
    ['FileUploaderService', FileUploaderService, BrowserFileUploaderService],
    ['MediaFilesService', MediaFilesService, BrowserMediaFilesService],
    ['DevicePickersService', DevicePickersService, BrowserDevicePickersService],
    ['FileOpenerService', FileOpenerService, BrowserFileOpenerService],
    ['ImageLoaderService', ImageLoaderService, BrowserImageLoaderService],
    ['InAppBrowserService', InAppBrowserService, BrowserInAppBrowserService],
    ['KeyboardService', KeyboardService, BrowserKeyboardService],
    ['LocalFilesService', LocalFilesService, BrowserLocalFilesService],
    ['LocalFoldersService', LocalFoldersService, BrowserLocalFoldersService],
    ['MediaLibraryService', MediaLibraryService, BrowserMediaLibraryService],
    [
      'NotificationPermissionService',
      NotificationPermissionService,
      BrowserNotificationPermissionService,
    ],
    [
      'NotificationSettingsService',
      NotificationSettingsService,
      BrowserNotificationSettingsService,
    ],
    ['SecureStoreService', SecureStoreService, BrowserSecureStoreService],
    ['StoragePermissionService', StoragePermissionService, BrowserStoragePermissionService],
    ['SystemBrowserService', SystemBrowserService, BrowserSystemBrowserService],
    ['VideoExportService', VideoExportService, BrowserVideoExportService],
  ])('%s is the browser form', (_name, contract, browserForm) => {
    // Injecting runs the provider's factory and with it the constructor of the browser form, so
    // this also fails when a contract has no provider or when its browser form cannot be built in
    // the test environment. The check is on the class alone; what the services do is left to their
    // own tests.
    expect(TestBed.inject(contract)).toBeInstanceOf(browserForm);
  });
});
