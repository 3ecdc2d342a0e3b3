import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { HeaderBarComponent } from './header-bar.component';

/** The header row of the family center's and the profiles' inner screens. */
@NgModule({
  declarations: [HeaderBarComponent],
  imports: [SharedModule],
  exports: [HeaderBarComponent],
})
export class HeaderBarModule {}
