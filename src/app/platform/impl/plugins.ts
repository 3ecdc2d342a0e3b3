/*
 * Turns each imported Capacitor plugin into an injection token provided in root, which the phone
 * implementations read with inject() in their field initialisers. The pluginToken helper copies
 * the listed methods into a small object, and the token's type is narrowed to the same names. An
 * implementation that calls a further plugin method therefore compiles only once that method is
 * added to the list here, and a fake needs no more than the listed ones.
 */
import { InjectionToken } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Media } from '@capacitor-community/media';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Camera } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { CapacitorHttp } from '@capacitor/core';
import { NativeSettings } from 'capacitor-native-settings';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { VideoEditor } from '@whiteguru/capacitor-plugin-video-editor';

// The plugins reach the implementations through tokens, so unit tests can hand in fakes:
// Capacitor's plugin objects are proxies that cannot be spied on. Each token holds a plain object
// of just the methods the implementations use; the proxy itself answers every property name with a
// method, so Angular would take it for a service with an ngOnDestroy hook.
function pluginToken<T, K extends keyof T>(
  name: string,
  plugin: T,
  methods: readonly K[],
): InjectionToken<Pick<T, K>> {
  // The name is only a description for error messages; Angular tells tokens apart by object
  // identity, so two tokens with the same name would not collide.
  return new InjectionToken<Pick<T, K>>(name, {
    providedIn: 'root',
    // Runs when the token is first injected, not when the module loads, and a test's own provider
    // replaces it altogether. The methods are bound because callers invoke them on the new object,
    // which would otherwise become their "this". For ['getInfo'] the result is { getInfo: <bound
    // function> }.
    factory: () =>
      Object.fromEntries(
        methods.map((method) => [
          method,
          (plugin[method] as (...args: unknown[]) => unknown).bind(plugin),
        ]),
      ) as Pick<T, K>,
  });
}

export const DEVICE_PLUGIN = pluginToken('Device', Device, ['getInfo']);
export const APP_PLUGIN = pluginToken('App', App, ['getInfo', 'addListener', 'minimizeApp']);
/**
 * The browser build's secure store extends the phone's, so these four methods serve both.
 */
export const SECURE_STORAGE_PLUGIN = pluginToken('SecureStoragePlugin', SecureStoragePlugin, [
  'get',
  'set',
  'remove',
  'keys',
]);
export const PREFERENCES_PLUGIN = pluginToken('Preferences', Preferences, [
  'keys',
  'get',
  'set',
  'remove',
]);
export const BROWSER_PLUGIN = pluginToken('Browser', Browser, ['open']);
/**
 * Only iOS is asked canOpenUrl; openUrl reports an unhandled address through its completed flag.
 */
export const APP_LAUNCHER_PLUGIN = pluginToken('AppLauncher', AppLauncher, [
  'canOpenUrl',
  'openUrl',
]);
export const CLIPBOARD_PLUGIN = pluginToken('Clipboard', Clipboard, ['write']);
export const FILE_OPENER_PLUGIN = pluginToken('FileOpener', FileOpener, ['open']);
export const KEYBOARD_PLUGIN = pluginToken('Keyboard', Keyboard, [
  'hide',
  'addListener',
  'getResizeMode',
]);
// Firebase Cloud Messaging: the service sends to FCM tokens, on iOS too.
export const PUSH_NOTIFICATIONS_PLUGIN = pluginToken('FirebaseMessaging', FirebaseMessaging, [
  'checkPermissions',
  'requestPermissions',
  'getToken',
  'deleteToken',
  'addListener',
  'getDeliveredNotifications',
  'removeDeliveredNotifications',
]);
export const FILESYSTEM_PLUGIN = pluginToken('Filesystem', Filesystem, [
  'getUri',
  'stat',
  'mkdir',
  'copy',
  'rename',
  'deleteFile',
  'rmdir',
  'writeFile',
  'checkPermissions',
  'requestPermissions',
]);
export const FILE_TRANSFER_PLUGIN = pluginToken('FileTransfer', FileTransfer, [
  'downloadFile',
  'uploadFile',
  'addListener',
]);
export const CAMERA_PLUGIN = pluginToken('Camera', Camera, [
  'getPhoto',
  'checkPermissions',
  'requestPermissions',
]);
export const FILE_PICKER_PLUGIN = pluginToken('FilePicker', FilePicker, [
  'pickFiles',
  'pickMedia',
  'copyFile',
]);
/**
 * One of the two is called per request: openIOS when the platform is 'ios', openAndroid otherwise.
 */
export const NATIVE_SETTINGS_PLUGIN = pluginToken('NativeSettings', NativeSettings, [
  'openAndroid',
  'openIOS',
]);
export const WEB_VIEW_PLUGIN = pluginToken('InAppBrowser', InAppBrowser, [
  'openInWebView',
  'openInExternalBrowser',
  'addListener',
]);
export const MEDIA_PLUGIN = pluginToken('Media', Media, [
  'savePhoto',
  'saveVideo',
  'getAlbums',
  'createAlbum',
]);
export const NATIVE_HTTP_PLUGIN = pluginToken('CapacitorHttp', CapacitorHttp, ['get']);
export const VIDEO_EDITOR_PLUGIN = pluginToken('VideoEditor', VideoEditor, ['edit']);
