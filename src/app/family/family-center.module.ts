import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';

import { SharedModule } from '../core/shared/shared.module';
import { LoadFailureModule } from '../ui/load-failure/load-failure.module';
import { ChildViewComponent } from './child-view/child-view.component';
import { ConnectedFamiliesComponent } from './connected-families/connected-families.component';
import { FamilyCenterRoutingModule } from './family-center-routing.module';
import { FamilyViewComponent } from './family-view/family-view.component';
import { FamilyService } from './family.service';
import { GuardianViewComponent } from './guardian-view/guardian-view.component';
import { InviteGuardianComponent } from './invite-guardian/invite-guardian.component';
import { InviteShareCodeComponent } from './invite-share-code/invite-share-code.component';
import { FamilyWidgetsModule } from './widgets/family-widgets.module';
import { AvatarModule } from '../ui/avatar/avatar.module';
import { HeaderBarModule } from '../ui/header-bar/header-bar.module';
import { ShareCodeModule } from '../ui/share-code/share-code.module';

/** The family center under "/family", loaded when one of its routes is first opened. */
@NgModule({
  declarations: [
    ConnectedFamiliesComponent,
    FamilyViewComponent,
    GuardianViewComponent,
    ChildViewComponent,
    InviteGuardianComponent,
    InviteShareCodeComponent,
  ],
  imports: [
    SharedModule,
    FormsModule,
    ReactiveFormsModule,
    FamilyCenterRoutingModule,
    FamilyWidgetsModule,
    AvatarModule,
    HeaderBarModule,
    ShareCodeModule,
    LoadFailureModule,
  ],
  providers: [FamilyService],
})
export class FamilyCenterModule {}
