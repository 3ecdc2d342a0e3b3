/*
 * Maps the messaging paths to their pages and sends the bare path on to the inbox.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ConversationComponent } from './conversation/conversation.component';
import { InboxComponent } from './inbox/inbox.component';
import { SelectRecipientsComponent } from './select-recipients/select-recipients.component';

/**
 * The full path match is needed because an empty path is a prefix of every URL; without it the
 * redirect would catch the paths below too.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'inbox' },
  { path: 'inbox', component: InboxComponent },
  { path: 'inbox/own', component: InboxComponent },
  { path: 'conversation/:userId', component: ConversationComponent },
  { path: 'conversation/:userId/:conversationId', component: ConversationComponent },
  { path: 'select-recipients', component: SelectRecipientsComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MessagingRoutingModule {}
