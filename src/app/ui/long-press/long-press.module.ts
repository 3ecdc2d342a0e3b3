import { NgModule } from '@angular/core';

import { LongPressDirective } from './long-press.directive';

/** The long-press gesture, for the own-uploads picker and the conversation's messages. */
@NgModule({
  declarations: [LongPressDirective],
  exports: [LongPressDirective],
})
export class LongPressModule {}
