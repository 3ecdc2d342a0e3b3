import { NgModule } from '@angular/core';

import { SharedModule } from '../core/shared/shared.module';
import { CachedImageModule } from '../ui/cached-image/cached-image.module';
import { ListStatusRowModule } from '../ui/list-status-row/list-status-row.module';
import { LongPressModule } from '../ui/long-press/long-press.module';
import { PageHeaderModule } from '../ui/page-header/page-header.module';
import { AttachFileBarComponent } from './attachments/attach-file-bar.component';
import { AttachFilesScrollComponent } from './attachments/attach-files-scroll.component';
import { ConversationComponent } from './conversation/conversation.component';
import { RecipientListComponent } from './conversation/recipient-list.component';
import { ComposeContextPickerComponent } from './inbox/compose-context-picker.component';
import { InboxListComponent } from './inbox/inbox-list.component';
import { InboxComponent } from './inbox/inbox.component';
import { MessagingRoutingModule } from './messaging-routing.module';
import { SelectRecipientsComponent } from './select-recipients/select-recipients.component';

/** The inboxes, conversations and new messages, under "/messaging". */
@NgModule({
  declarations: [
    InboxComponent,
    InboxListComponent,
    ComposeContextPickerComponent,
    SelectRecipientsComponent,
    ConversationComponent,
    RecipientListComponent,
    AttachFileBarComponent,
    AttachFilesScrollComponent,
  ],
  imports: [
    SharedModule,
    MessagingRoutingModule,
    PageHeaderModule,
    CachedImageModule,
    ListStatusRowModule,
    LongPressModule,
  ],
})
export class MessagingModule {}
