import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';

import { SharedModule } from '../core/shared/shared.module';
import { FamilyWidgetsModule } from '../family/widgets/family-widgets.module';
import { PageHeaderModule } from '../ui/page-header/page-header.module';
import { AddAllergyComponent } from './add-allergy/add-allergy.component';
import { ChildProfileComponent } from './child-profile/child-profile.component';
import { OwnProfileComponent } from './own-profile/own-profile.component';
import { ProfileRoutingModule } from './profile-routing.module';

/** The selected child's profile with its allergies, and the user's own profile, under "/profile". */
@NgModule({
  declarations: [ChildProfileComponent, AddAllergyComponent, OwnProfileComponent],
  imports: [
    SharedModule,
    FormsModule,
    ReactiveFormsModule,
    ProfileRoutingModule,
    PageHeaderModule,
    FamilyWidgetsModule,
  ],
})
export class ProfileModule {}
