import { BrowserImageLoaderService } from './image-loader.browser';

/** The web view fetches and shows blob: addresses like any browser. */
export class CapacitorImageLoaderService extends BrowserImageLoaderService {}
