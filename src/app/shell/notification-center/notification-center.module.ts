import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../core/shared/shared.module';
import { PersonPhotoModule } from '../../ui/person-photo/person-photo.module';
import { NotificationCenterComponent } from './notification-center.component';

/** The notification center, loaded when first opened: the first screen does not draw it. */
@NgModule({
  declarations: [NotificationCenterComponent],
  imports: [
    SharedModule,
    PersonPhotoModule,
    RouterModule.forChild([{ path: '', component: NotificationCenterComponent }]),
  ],
})
export class NotificationCenterModule {}
