/** A picture held in memory, shown through an address that views can bind. */
export interface DecodedImage {
  /** Valid until the image is released. */
  readonly src: string;
  readonly blob: Blob;
}

export interface ImageResponse {
  readonly status: number;
  /** Response headers by name (case-insensitive). */
  readonly headers: { get(name: string): string | null };
  /** The body as an image; read it once, for a 200 answer. */
  decode(): Promise<DecodedImage>;
}

/**
 * Plain image requests, outside the HTTP client and its interceptor. The browser's own HTTP cache
 * is bypassed, so the app's validators alone decide when a picture is fetched again.
 */
export abstract class ImageLoaderService {
  /**
   * A GET with exactly these headers; rejects only when no answer comes. With headers, a
   * redirect is refused (it rejects) rather than followed with them.
   */
  abstract get(url: string, headers: Record<string, string>): Promise<ImageResponse>;
  /** Frees what `decode` gave; the address stops working. */
  abstract release(image: DecodedImage): void;
}
