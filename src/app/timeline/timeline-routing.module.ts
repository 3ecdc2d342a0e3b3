/*
 * Child routes for the main timeline screen and for a single journal thread, addressed by the id
 * in its path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { JournalThreadComponent } from './journal/journal-thread.component';
import { TimelineScreenComponent } from './timeline-screen/timeline-screen.component';

/**
 * An empty path is a prefix of every URL, so without `pathMatch: 'full'` the redirect would match
 * the other routes too.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'main' },
  { path: 'main', component: TimelineScreenComponent },
  { path: 'thread/:id', component: JournalThreadComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TimelineRoutingModule {}
