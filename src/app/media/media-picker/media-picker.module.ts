import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { CachedImageModule } from '../../ui/cached-image/cached-image.module';
import { LongPressDirective } from './long-press.directive';
import { MediaGalleryComponent } from './media-gallery.component';

/** The own-uploads picker, for every area that attaches media. */
@NgModule({
  declarations: [MediaGalleryComponent, LongPressDirective],
  imports: [SharedModule, CachedImageModule],
  exports: [MediaGalleryComponent, LongPressDirective],
})
export class MediaPickerModule {}
