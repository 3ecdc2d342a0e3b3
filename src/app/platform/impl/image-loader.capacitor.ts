import { inject } from '@angular/core';

import type { ImageResponse } from '../image-loader.service';
import { BrowserImageLoaderService } from './image-loader.browser';
import { NATIVE_HTTP_PLUGIN } from './plugins';
import { redirectFor, redirectLocation } from './redirect-mode';

function base64Blob(data: unknown, type: string): Blob {
  if (typeof data !== 'string') throw new Error('The answer carried no picture');
  const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type });
}

/**
 * The web view fetches and shows blob: addresses like any browser. A request with the session
 * that the service answers with a redirect (to its storage) fails there, and the web view cannot
 * tell where it pointed: the native HTTP client asks again with redirects off, and the picture
 * is fetched from where it points without any of the headers.
 */
export class CapacitorImageLoaderService extends BrowserImageLoaderService {
  private readonly http = inject(NATIVE_HTTP_PLUGIN);

  override async get(url: string, headers: Record<string, string>): Promise<ImageResponse> {
    try {
      return await super.get(url, headers);
    } catch (refused) {
      if (redirectFor(headers) !== 'error') throw refused;
      const probe = await this.http.get({ url, headers, disableRedirects: true }).catch(() => null);
      const location = redirectLocation(probe, url);
      if (!location) throw refused;
      return this.plain(location);
    }
  }

  private async plain(url: string): Promise<ImageResponse> {
    const answer = await this.http.get({ url, responseType: 'blob' });
    const byName = new Map(
      Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    const headers = { get: (name: string) => byName.get(name.toLowerCase()) ?? null };
    return {
      status: answer.status,
      headers,
      decode: async () => {
        const blob = base64Blob(answer.data, headers.get('content-type') ?? 'image/*');
        return { src: URL.createObjectURL(blob), blob };
      },
    };
  }
}
