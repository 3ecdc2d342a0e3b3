/**
 * Where files go on the device, as file: addresses on a phone. Each call rejects when the folder
 * cannot be had (the Android folders reject on iOS and in the browser).
 */
export abstract class LocalFoldersService {
  /** Android: the public Downloads folder. */
  abstract publicDownloadsFolder(): Promise<string>;
  /** Android: the app's own external downloads folder. */
  abstract appDownloadsFolder(): Promise<string>;
  /** The app's documents folder (iOS: the user's documents; browser: an origin-private path). */
  abstract appDocumentsFolder(): Promise<string>;
  /** The app's temporary folder (Android: its cache folder; browser: an origin-private path). */
  abstract temporaryFolder(): Promise<string>;
  /** Android: the app's own external folder for pictures ("DCIM"), which may not exist yet. */
  abstract appPicturesFolder(): Promise<string>;
}
