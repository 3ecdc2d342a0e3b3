import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { ListStatusRowModule } from '../../ui/list-status-row/list-status-row.module';
import { RecordCardsModule } from '../cards/record-cards.module';
import { GroupedRecordListComponent } from './grouped-record-list.component';

/** The day-grouped record list, for every screen that lists record cards. */
@NgModule({
  declarations: [GroupedRecordListComponent],
  imports: [SharedModule, RecordCardsModule, ListStatusRowModule],
  exports: [GroupedRecordListComponent],
})
export class GroupedRecordListModule {}
