import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SharedModule } from '../../core/shared/shared.module';
import { MediaPickerModule } from '../media-picker/media-picker.module';
import { AttachmentTestPageComponent } from './attachment-test-page.component';

/** End-to-end builds only (the root routes add it behind the test hooks). */
@NgModule({
  declarations: [AttachmentTestPageComponent],
  imports: [
    SharedModule,
    MediaPickerModule,
    RouterModule.forChild([{ path: '', component: AttachmentTestPageComponent }]),
  ],
})
export class AttachmentTestPageModule {}
