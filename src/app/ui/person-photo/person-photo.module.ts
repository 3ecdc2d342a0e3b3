import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { CachedImageModule } from '../cached-image/cached-image.module';
import { PersonPhotoComponent } from './person-photo.component';

/** A person's portrait, for the page header, the side menu and the notification center. */
@NgModule({
  declarations: [PersonPhotoComponent],
  imports: [SharedModule, CachedImageModule],
  exports: [PersonPhotoComponent],
})
export class PersonPhotoModule {}
