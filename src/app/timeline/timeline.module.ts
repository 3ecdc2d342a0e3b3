import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { PageHeaderModule } from '../shell/page-header/page-header.module';
import { SharedModule } from '../core/shared/shared.module';
import { GroupedRecordListModule } from './grouped-list/grouped-record-list.module';
import { CachedImageModule } from '../media/cached-image/cached-image.module';
import { JournalThreadComponent } from './journal/journal-thread.component';
import { TimelineRoutingModule } from './timeline-routing.module';
import { TimelineScreenComponent } from './timeline-screen/timeline-screen.component';

/** The child timeline area under "/timeline", loaded when one of its routes is first opened. */
@NgModule({
  declarations: [TimelineScreenComponent, JournalThreadComponent],
  imports: [
    CommonModule,
    TimelineRoutingModule,
    TranslateModule,
    SharedModule,
    PageHeaderModule,
    GroupedRecordListModule,
    CachedImageModule,
  ],
})
export class TimelineModule {}
