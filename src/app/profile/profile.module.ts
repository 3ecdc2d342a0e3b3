import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';

import { SharedModule } from '../core/shared/shared.module';
import { FamilyService } from '../family/family.service';
import { PageHeaderModule } from '../ui/page-header/page-header.module';
import { ShareCodeModule } from '../ui/share-code/share-code.module';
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
    ShareCodeModule,
  ],
  // For the service's phone check of the own mobile number.
  providers: [FamilyService],
})
export class ProfileModule {}
