import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { CachedImageModule } from '../../ui/cached-image/cached-image.module';
import { HeaderBarComponent } from './header-bar.component';
import { ListSwitchComponent } from './list-switch.component';
import { PersonAvatarComponent } from './person-avatar.component';
import { ShareCodeComponent } from './share-code.component';

const WIDGETS = [
  ShareCodeComponent,
  PersonAvatarComponent,
  HeaderBarComponent,
  ListSwitchComponent,
];

/** The family center's small views; the profiles import it for the share-code box and avatar. */
@NgModule({
  declarations: WIDGETS,
  imports: [SharedModule, CachedImageModule],
  exports: WIDGETS,
})
export class FamilyWidgetsModule {}
