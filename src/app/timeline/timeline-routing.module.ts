import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TimelineScreenComponent } from './timeline-screen/timeline-screen.component';

const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'main' },
  { path: 'main', component: TimelineScreenComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TimelineRoutingModule {}
