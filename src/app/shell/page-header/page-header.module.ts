import { NgModule } from '@angular/core';

import { CachedImageModule } from '../../media/cached-image/cached-image.module';
import { SharedModule } from '../../core/shared/shared.module';
import { PageHeaderComponent } from './page-header.component';
import { UserListSwitchComponent } from './user-list-switch.component';

/** The header of the main screens with its child switcher; every area that shows it imports this. */
@NgModule({
  declarations: [PageHeaderComponent, UserListSwitchComponent],
  imports: [SharedModule, CachedImageModule],
  exports: [PageHeaderComponent],
})
export class PageHeaderModule {}
