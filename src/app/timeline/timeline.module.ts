import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { PageHeaderModule } from '../ui/page-header/page-header.module';
import { SharedModule } from '../core/shared/shared.module';
import { GroupedRecordListModule } from './grouped-list/grouped-record-list.module';
import { CachedImageModule } from '../ui/cached-image/cached-image.module';
import { JournalCommentBarComponent } from './journal/journal-comment-bar.component';
import { JournalThreadComponent } from './journal/journal-thread.component';
import { CategoryTimelineScreenComponent } from './category-screen/category-timeline-screen.component';
import { TimelineFilterComponent } from './category-screen/timeline-filter.component';
import { IcomoonGlyphModule } from './cards/icomoon-glyph.module';
import { TimelineRoutingModule } from './timeline-routing.module';
import { TimelineScreenComponent } from './timeline-screen/timeline-screen.component';
import { LoadFailureModule } from '../ui/load-failure/load-failure.module';

/** The child timeline area under "/timeline", loaded when one of its routes is first opened. */
@NgModule({
  declarations: [
    TimelineScreenComponent,
    JournalThreadComponent,
    JournalCommentBarComponent,
    CategoryTimelineScreenComponent,
    TimelineFilterComponent,
  ],
  imports: [
    CommonModule,
    TimelineRoutingModule,
    TranslateModule,
    SharedModule,
    PageHeaderModule,
    GroupedRecordListModule,
    CachedImageModule,
    IcomoonGlyphModule,
    LoadFailureModule,
  ],
})
export class TimelineModule {}
