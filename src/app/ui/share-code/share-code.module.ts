import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { ShareCodeComponent } from './share-code.component';

/** The share-code box, for the family center and the profiles. */
@NgModule({
  declarations: [ShareCodeComponent],
  imports: [SharedModule],
  exports: [ShareCodeComponent],
})
export class ShareCodeModule {}
