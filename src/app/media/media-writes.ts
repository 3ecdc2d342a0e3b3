import { Injector } from '@angular/core';
import { Observable } from 'rxjs';

import { DecodedImage } from '../platform/image-loader.service';
import { MediaPickersService } from './pickers/media-pickers.service';
import { AttachmentUploadService } from './uploads/attachment-upload.service';

/** The pickers and the shared attachment list: their code loads when a screen first needs them. */
export interface MediaWrites {
  pickers: MediaPickersService;
  uploads: AttachmentUploadService;
}

/** The app's pickers and attachment list; own uploads show their previews through `loadPreview`. */
export function mediaWrites(
  injector: Injector,
  loadPreview: (uri: string) => Observable<DecodedImage | null>,
): MediaWrites {
  const pickers = injector.get(MediaPickersService);
  pickers.loadPreview = loadPreview;
  return { pickers, uploads: injector.get(AttachmentUploadService) };
}
