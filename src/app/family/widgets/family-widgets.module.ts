import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { ListSwitchComponent } from './list-switch.component';
import { MemberRowComponent } from './member-row.component';

/** The family center's own pieces: the modal picker and the rows of its lists. */
@NgModule({
  declarations: [ListSwitchComponent, MemberRowComponent],
  imports: [SharedModule],
  exports: [ListSwitchComponent, MemberRowComponent],
})
export class FamilyWidgetsModule {}
