import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { CachedImageModule } from '../../ui/cached-image/cached-image.module';
import { LongPressModule } from '../../ui/long-press/long-press.module';
import { MediaGalleryComponent } from './media-gallery.component';

/** The own-uploads picker, which the media service opens for every area that attaches media. */
@NgModule({
  declarations: [MediaGalleryComponent],
  imports: [SharedModule, CachedImageModule, LongPressModule],
  exports: [MediaGalleryComponent],
})
export class MediaPickerModule {}
