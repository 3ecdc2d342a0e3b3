/*
 * Sends the bare address and "shared-forms" on to "shared-forms/own", lists forms there or under a
 * user's id, and opens one form when a second segment follows. The redirects need the full match,
 * since an empty path is a prefix of every address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SharedFormsComponent } from './shared-forms/shared-forms.component';
import { ViewFormComponent } from './view-form/view-form.component';

// "own" is matched before a child's id.
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'shared-forms/own' },
  { path: 'shared-forms', pathMatch: 'full', redirectTo: 'shared-forms/own' },
  { path: 'shared-forms/own', component: SharedFormsComponent },
  { path: 'shared-forms/:userId', component: SharedFormsComponent },
  { path: 'shared-forms/:userId/:id', component: ViewFormComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ComplianceRoutingModule {}
