import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { CachedImageComponent } from './cached-image.component';

/** The cached remote image element, for any area that shows the service's pictures. */
@NgModule({
  declarations: [CachedImageComponent],
  imports: [CommonModule],
  exports: [CachedImageComponent],
})
export class CachedImageModule {}
