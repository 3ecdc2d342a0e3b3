/*
 * Maps the child, own and add-allergy paths to their screens and sends the bare profile path to
 * the child.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AddAllergyComponent } from './add-allergy/add-allergy.component';
import { ChildProfileComponent } from './child-profile/child-profile.component';
import { OwnProfileComponent } from './own-profile/own-profile.component';

/**
 * The empty path needs a full match, since as a prefix it would match every address.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'child' },
  { path: 'child', component: ChildProfileComponent },
  { path: 'own', component: OwnProfileComponent },
  { path: 'add-allergy', component: AddAllergyComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfileRoutingModule {}
