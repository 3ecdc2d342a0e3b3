import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { ListSwitchComponent } from './list-switch.component';

/** The family center's modal picker of roles, genders, dial codes and facilities. */
@NgModule({
  declarations: [ListSwitchComponent],
  imports: [SharedModule],
  exports: [ListSwitchComponent],
})
export class FamilyWidgetsModule {}
