import { NgModule } from '@angular/core';

import { SharedModule } from '../core/shared/shared.module';
import { ListStatusRowModule } from '../ui/list-status-row/list-status-row.module';
import { LoadFailureModule } from '../ui/load-failure/load-failure.module';
import { PageHeaderModule } from '../ui/page-header/page-header.module';
import { ComplianceRoutingModule } from './compliance-routing.module';
import { ComplianceService } from './compliance.service';
import { ReusableListComponent } from './reusable-list/reusable-list.component';
import { SharedFormsComponent } from './shared-forms/shared-forms.component';
import { ViewFormComponent } from './view-form/view-form.component';

/** The compliance forms shared with the family, under "/compliance". */
@NgModule({
  declarations: [ReusableListComponent, SharedFormsComponent, ViewFormComponent],
  imports: [
    SharedModule,
    ComplianceRoutingModule,
    PageHeaderModule,
    ListStatusRowModule,
    LoadFailureModule,
  ],
  providers: [ComplianceService],
})
export class ComplianceModule {}
