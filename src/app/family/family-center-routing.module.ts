/*
 * Maps the addresses below the family center to its screens. Fixed words must stand before
 * parameters of the same length: after ":id", "connected" would be read as a family id, and after
 * ":familyId/:guardianId", "invite" would be read as a guardian id.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChildViewComponent } from './child-view/child-view.component';
import { ConnectedFamiliesComponent } from './connected-families/connected-families.component';
import { FamilyViewComponent } from './family-view/family-view.component';
import { GuardianViewComponent } from './guardian-view/guardian-view.component';
import { InviteGuardianComponent } from './invite-guardian/invite-guardian.component';
import { InviteShareCodeComponent } from './invite-share-code/invite-share-code.component';

// In this order: the first match wins.
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'connected' },
  { path: 'connected', component: ConnectedFamiliesComponent },
  { path: ':id', component: FamilyViewComponent },
  { path: ':familyId/invite', component: InviteGuardianComponent },
  { path: ':familyId/invite/share', component: InviteShareCodeComponent },
  { path: ':familyId/:guardianId', component: GuardianViewComponent },
  // The last segment is the child's id; the screen takes the child kept by the family view.
  { path: ':familyId/child/:guardianId', component: ChildViewComponent },
];

/**
 * forChild adds these routes to the router that already exists. Exporting RouterModule lets the
 * importing module's templates use the router directives.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FamilyCenterRoutingModule {}
