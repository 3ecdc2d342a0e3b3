import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { CachedImageModule } from '../cached-image/cached-image.module';
import { PersonAvatarComponent } from './person-avatar.component';

/** A person's round avatar: photo, default picture or initials. */
@NgModule({
  declarations: [PersonAvatarComponent],
  imports: [SharedModule, CachedImageModule],
  exports: [PersonAvatarComponent],
})
export class AvatarModule {}
