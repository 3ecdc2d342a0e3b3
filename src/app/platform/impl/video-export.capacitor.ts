import { inject } from '@angular/core';

import { PLATFORM_NAME } from '../platform-flag';
import { VideoExportError, type VideoExportService } from '../video-export.service';
import { VIDEO_EDITOR_PLUGIN } from './plugins';

/**
 * The frame an export fits into. The plugin keeps the aspect and scales the longest side down to
 * the larger of the two, so a 4K clip comes out at 1080p and a smaller one keeps its size.
 */
export const EXPORT_FRAME = { width: 1920, height: 1080 } as const;

/**
 * The path as the plugin's iOS side reads it: it only strips "file://" and takes the rest as a
 * file system path, so a percent-encoded address (a name with a blank) must be decoded first.
 */
function plainPath(address: string): string {
  if (!/^file:\/\//i.test(address)) return address;
  try {
    return decodeURIComponent(new URL(address).pathname);
  } catch {
    return address.replace(/^file:\/\//i, '');
  }
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * MPEG-4 exports through the video-editor plugin: on iOS an export session writing ".mp4" into
 * the temporary folder, whose file: address it answers with.
 */
export class CapacitorVideoExportService implements VideoExportService {
  private readonly editor = inject(VIDEO_EDITOR_PLUGIN);
  private readonly platform = inject(PLATFORM_NAME);

  async exportToMp4(path: string): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.editor.edit({
        // Android parses the address itself (and decodes it).
        path: this.platform === 'ios' ? plainPath(path) : path,
        transcode: { ...EXPORT_FRAME, keepAspectRatio: true },
      });
    } catch (error) {
      throw new VideoExportError(messageOf(error) || 'Failed to transcode');
    }
    const written = (answer as { file?: { path?: unknown } } | null)?.file?.path;
    if (typeof written !== 'string' || !written) {
      throw new VideoExportError('The export named no file');
    }
    return written;
  }
}
