import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { PersonPhotoModule } from '../person-photo/person-photo.module';
import { PageHeaderComponent } from './page-header.component';
import { UserListSwitchComponent } from './user-list-switch.component';

/** The header of the main screens with its child switcher; every area that shows it imports this. */
@NgModule({
  declarations: [PageHeaderComponent, UserListSwitchComponent],
  imports: [SharedModule, PersonPhotoModule],
  exports: [PageHeaderComponent],
})
export class PageHeaderModule {}
