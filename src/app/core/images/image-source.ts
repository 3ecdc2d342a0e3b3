import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { DecodedImage } from '../../platform/image-loader.service';

/**
 * Where the drawn pieces get a remote picture with the session's headers, through the app's image
 * cache. The root module points this at the media area's loader, so nothing drawn in `ui/` imports
 * an area.
 */
export interface ImageSource {
  /** `addBase` puts the API's address before a relative media path. */
  loadImage(address: string | null | undefined, addBase?: boolean): Observable<DecodedImage | null>;
}

export const IMAGE_SOURCE = new InjectionToken<ImageSource>('IMAGE_SOURCE');
