/** The longest side of a preview, in CSS pixels (doubled for sharp screens). */
export const PREVIEW_SIZE = 240;
// A video whose first frame does not come within this time gets no preview.
const VIDEO_FRAME_TIMEOUT_MS = 5000;

/** A small JPEG of an image, decoded at the small size straight away. */
export async function imageThumbnail(image: Blob): Promise<Blob> {
  const probe = await createImageBitmap(image);
  const scale = Math.min(1, PREVIEW_SIZE / Math.max(probe.width, probe.height));
  const width = Math.max(1, Math.round(probe.width * scale));
  const height = Math.max(1, Math.round(probe.height * scale));
  probe.close();
  const small = await createImageBitmap(image, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'medium',
  });
  return drawToBlob(small, width, height, 'image/jpeg');
}

/** A small JPEG of a video's first frame at `src`, or null. */
export function videoThumbnail(src: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    video.playsInline = true;
    const finish = (result: Blob | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), VIDEO_FRAME_TIMEOUT_MS);
    video.addEventListener('error', () => finish(null), { once: true });
    video.addEventListener(
      'loadeddata',
      () => {
        video.currentTime = Math.min(0.1, video.duration || 0);
      },
      { once: true },
    );
    video.addEventListener(
      'seeked',
      () => {
        const scale = Math.min(1, PREVIEW_SIZE / Math.max(video.videoWidth, video.videoHeight, 1));
        const width = Math.max(1, Math.round(video.videoWidth * scale));
        const height = Math.max(1, Math.round(video.videoHeight * scale));
        drawToBlob(video, width, height, 'image/jpeg').then(finish, () => finish(null));
      },
      { once: true },
    );
    video.src = src;
  });
}

/** Draws the source at the size and encodes it. */
export async function drawToBlob(
  source: CanvasImageSource,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(source, 0, 0, width, height);
  if (source instanceof ImageBitmap) source.close();
  return canvas.convertToBlob({ type, quality: type === 'image/jpeg' ? 0.9 : undefined });
}

/** The image decoded at full size and written again as JPEG or PNG. */
export async function reencode(image: Blob, type: 'image/jpeg' | 'image/png'): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  return drawToBlob(bitmap, bitmap.width, bitmap.height, type);
}
