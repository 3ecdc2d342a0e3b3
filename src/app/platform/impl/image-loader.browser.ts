/*
 * Fetches a picture in two steps: status and headers at once, the body only when `decode` is
 * called. The object URL made then holds the blob until `release`.
 */
import type { DecodedImage, ImageLoaderService, ImageResponse } from '../image-loader.service';
import { redirectFor } from './redirect-mode';

export class BrowserImageLoaderService implements ImageLoaderService {
  async get(url: string, headers: Record<string, string>): Promise<ImageResponse> {
    const response = await fetch(url, {
      headers,
      cache: 'no-store',
      redirect: redirectFor(headers),
    });
    return {
      status: response.status,
      headers: response.headers,
      // A response body can be read once, so a second call rejects.
      decode: async () => {
        const blob = await response.blob();
        return { src: URL.createObjectURL(blob), blob };
      },
    };
  }

  release(image: DecodedImage): void {
    URL.revokeObjectURL(image.src);
  }
}
