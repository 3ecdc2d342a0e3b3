/*
 * Binds each device facility's abstract contract to a concrete class, one for phones and one for
 * the browser. Callers inject the contract and never name an implementation.
 * `providePlatformServices` returns a list of Angular providers, each made by `pick`, whose
 * factory decides between the two classes when the contract is first injected. Both classes of a
 * pair are imported here, but only the chosen one is constructed, so a phone class does not run
 * its field initialisers in a browser.
 */
import { Provider } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { AppLifecycleService } from './app-lifecycle.service';
import { AppSettingsService } from './app-settings.service';
import { ClipboardService } from './clipboard.service';
import { ContentResolverService } from './content-resolver.service';
import { DeviceInfoService } from './device-info.service';
import { DevicePickersService } from './device-pickers.service';
import { FileDownloaderService } from './file-downloader.service';
import { FileOpenerService } from './file-opener.service';
import { FileUploaderService } from './file-uploader.service';
import { ImageLoaderService } from './image-loader.service';
import { InAppBrowserService } from './in-app-browser.service';
import { KeyboardService } from './keyboard.service';
import { MediaLibraryService } from './media-library.service';
import { LocalFilesService } from './local-files.service';
import { LocalFoldersService } from './local-folders.service';
import { MediaFilesService } from './media-files.service';
import { NotificationPermissionService } from './notification-permission.service';
import { NotificationSettingsService } from './notification-settings.service';
import { PushService } from './push.service';
import { SecureStoreService } from './secure-store.service';
import { StoragePermissionService } from './storage-permission.service';
import { SystemBrowserService } from './system-browser.service';
import { VideoCaptureService } from './video-capture.service';
import { VideoExportService } from './video-export.service';
import { CapacitorAppLifecycleService } from './impl/app-lifecycle.capacitor';
import { BrowserAppLifecycleService } from './impl/app-lifecycle.browser';
import { CapacitorAppSettingsService } from './impl/app-settings.capacitor';
import { BrowserAppSettingsService } from './impl/app-settings.browser';
import { CapacitorClipboardService } from './impl/clipboard.capacitor';
import { BrowserClipboardService } from './impl/clipboard.browser';
import { CapacitorDeviceInfoService } from './impl/device-info.capacitor';
import { BrowserDeviceInfoService } from './impl/device-info.browser';
import { CapacitorDevicePickersService } from './impl/device-pickers.capacitor';
import { BrowserDevicePickersService } from './impl/device-pickers.browser';
import { CapacitorFileDownloaderService } from './impl/file-downloader.capacitor';
import { BrowserFileDownloaderService } from './impl/file-downloader.browser';
import { CapacitorFileOpenerService } from './impl/file-opener.capacitor';
import { BrowserFileOpenerService } from './impl/file-opener.browser';
import { CapacitorFileUploaderService } from './impl/file-uploader.capacitor';
import { BrowserFileUploaderService } from './impl/file-uploader.browser';
import { CapacitorImageLoaderService } from './impl/image-loader.capacitor';
import { BrowserImageLoaderService } from './impl/image-loader.browser';
import { CapacitorInAppBrowserService } from './impl/in-app-browser.capacitor';
import { BrowserInAppBrowserService } from './impl/in-app-browser.browser';
import { CapacitorKeyboardService } from './impl/keyboard.capacitor';
import { BrowserKeyboardService } from './impl/keyboard.browser';
import { CapacitorMediaLibraryService } from './impl/media-library.capacitor';
import { BrowserMediaLibraryService } from './impl/media-library.browser';
import { CapacitorLocalFilesService } from './impl/local-files.capacitor';
import { BrowserLocalFilesService } from './impl/local-files.browser';
import { CapacitorLocalFoldersService } from './impl/local-folders.capacitor';
import { BrowserLocalFoldersService } from './impl/local-folders.browser';
import { CapacitorMediaFilesService } from './impl/media-files.capacitor';
import { BrowserMediaFilesService } from './impl/media-files.browser';
import { CapacitorNotificationPermissionService } from './impl/notification-permission.capacitor';
import { BrowserNotificationPermissionService } from './impl/notification-permission.browser';
import { CapacitorNotificationSettingsService } from './impl/notification-settings.capacitor';
import { BrowserNotificationSettingsService } from './impl/notification-settings.browser';
import { CapacitorPushService } from './impl/push.capacitor';
import { BrowserPushService } from './impl/push.browser';
import { CapacitorSecureStoreService } from './impl/secure-store.capacitor';
import { BrowserSecureStoreService } from './impl/secure-store.browser';
import { CapacitorStoragePermissionService } from './impl/storage-permission.capacitor';
import { BrowserStoragePermissionService } from './impl/storage-permission.browser';
import { CapacitorSystemBrowserService } from './impl/system-browser.capacitor';
import { BrowserSystemBrowserService } from './impl/system-browser.browser';
import { UnavailableVideoCaptureService } from './impl/video-capture.unavailable';
import { CapacitorVideoCaptureService } from './impl/video-capture.capacitor';
import { CapacitorVideoExportService } from './impl/video-export.capacitor';
import { BrowserVideoExportService } from './impl/video-export.browser';
import { UnavailableContentResolverService } from './impl/content-resolver.unavailable';

/**
 * A contract serves as a runtime token as well as a type, so it has to be a class; an interface
 * would be gone after compilation. `abstract new` admits abstract classes, and `never[]` accepts a
 * constructor with any parameters, since a contract is never constructed through this type.
 */
type Contract = abstract new (...args: never[]) => unknown;
/**
 * Implementations are constructed without arguments, so a class with required constructor
 * parameters does not compile here; it gets its dependencies through `inject` in its fields, as
 * the video export does with its plugin. The `unknown` result means the compiler does not compare
 * an implementation with its contract: a mismatched pair, or the native and browser classes in the
 * wrong order, would still compile, so check each entry by eye.
 */
type Implementation = new () => unknown;

// The implementations are built in an injection context, so they may inject what they need.
function pick(contract: Contract, native: Implementation, browser: Implementation): Provider {
  // The contract class itself is the token, so the class a caller injects must be the very one
  // named in the list.
  return {
    provide: contract,
    // The platform is asked when the instance is created, not when the list is built. The question
    // goes straight to Capacitor and not through `PLATFORM_NAME`, so a test that provides "ios"
    // for that token changes the branches inside a service but still gets the browser class from
    // here. To test a phone class, construct it in an injection context, as the video specs do.
    // Angular keeps the result, so the factory runs once per injector.
    useFactory: () => (isNativePlatform() ? new native() : new browser()),
  };
}

/**
 * The one place that chooses between the Capacitor and the browser form of each device
 * facility; the root module provides these, and the unit-test set-up does too.
 */
export function providePlatformServices(): Provider[] {
  // A test reads this file as text and looks for each contract as the first argument of a `pick`
  // call, so keep the entries written out with plain class names; a loop or an alias would hide
  // them from it. The order of entries does not matter, as each has its own token. Content
  // resolving names the same unavailable class on both sides, so it is unavailable on phones too,
  // while video capture is unavailable only in the browser. A facility without a browser form
  // still needs a class for that side, since both arguments are required.
  return [
    pick(AppLifecycleService, CapacitorAppLifecycleService, BrowserAppLifecycleService),
    pick(AppSettingsService, CapacitorAppSettingsService, BrowserAppSettingsService),
    pick(ClipboardService, CapacitorClipboardService, BrowserClipboardService),
    pick(DeviceInfoService, CapacitorDeviceInfoService, BrowserDeviceInfoService),
    pick(DevicePickersService, CapacitorDevicePickersService, BrowserDevicePickersService),
    pick(FileDownloaderService, CapacitorFileDownloaderService, BrowserFileDownloaderService),
    pick(FileOpenerService, CapacitorFileOpenerService, BrowserFileOpenerService),
    pick(FileUploaderService, CapacitorFileUploaderService, BrowserFileUploaderService),
    pick(ImageLoaderService, CapacitorImageLoaderService, BrowserImageLoaderService),
    pick(InAppBrowserService, CapacitorInAppBrowserService, BrowserInAppBrowserService),
    pick(KeyboardService, CapacitorKeyboardService, BrowserKeyboardService),
    pick(LocalFilesService, CapacitorLocalFilesService, BrowserLocalFilesService),
    pick(LocalFoldersService, CapacitorLocalFoldersService, BrowserLocalFoldersService),
    pick(MediaFilesService, CapacitorMediaFilesService, BrowserMediaFilesService),
    pick(MediaLibraryService, CapacitorMediaLibraryService, BrowserMediaLibraryService),
    pick(
      NotificationPermissionService,
      CapacitorNotificationPermissionService,
      BrowserNotificationPermissionService,
    ),
    pick(
      NotificationSettingsService,
      CapacitorNotificationSettingsService,
      BrowserNotificationSettingsService,
    ),
    pick(PushService, CapacitorPushService, BrowserPushService),
    pick(SecureStoreService, CapacitorSecureStoreService, BrowserSecureStoreService),
    pick(
      StoragePermissionService,
      CapacitorStoragePermissionService,
      BrowserStoragePermissionService,
    ),
    pick(SystemBrowserService, CapacitorSystemBrowserService, BrowserSystemBrowserService),
    pick(
      ContentResolverService,
      UnavailableContentResolverService,
      UnavailableContentResolverService,
    ),
    pick(VideoCaptureService, CapacitorVideoCaptureService, UnavailableVideoCaptureService),
    pick(VideoExportService, CapacitorVideoExportService, BrowserVideoExportService),
  ];
}
