import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { ListStatusRowComponent } from './list-status-row.component';

/** The status row below a paged list's rows. */
@NgModule({
  declarations: [ListStatusRowComponent],
  imports: [SharedModule],
  exports: [ListStatusRowComponent],
})
export class ListStatusRowModule {}
