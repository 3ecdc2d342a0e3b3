import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { LoadFailureComponent } from './load-failure.component';

/** The error of a screen's failed first request, with "Try again". */
@NgModule({
  declarations: [LoadFailureComponent],
  imports: [SharedModule],
  exports: [LoadFailureComponent],
})
export class LoadFailureModule {}
