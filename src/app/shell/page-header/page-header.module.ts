import { NgModule } from '@angular/core';

import { CachedImageModule } from '../../media/cached-image/cached-image.module';
import { SharedModule } from '../../core/shared/shared.module';
import { PersonPhotoComponent } from '../person-photo/person-photo.component';
import { PageHeaderComponent } from './page-header.component';
import { UserListSwitchComponent } from './user-list-switch.component';

/**
 * The header of the main screens with its child switcher, and the portrait they and the side
 * menu show; every area that shows the header imports this.
 */
@NgModule({
  declarations: [PageHeaderComponent, UserListSwitchComponent, PersonPhotoComponent],
  imports: [SharedModule, CachedImageModule],
  exports: [PageHeaderComponent, PersonPhotoComponent],
})
export class PageHeaderModule {}
