import { NgModule } from '@angular/core';

import { SharedModule } from '../../core/shared/shared.module';
import { CachedImageModule } from '../../ui/cached-image/cached-image.module';
import { GroupedRecordListModule } from '../grouped-list/grouped-record-list.module';
import { FavouriteMediaComponent } from './favourite-media/favourite-media.component';
import { FavouriteTimelineComponent } from './favourite-timeline/favourite-timeline.component';
import { FavouritesRoutingModule } from './favourites-routing.module';
import { FavouritesScreenComponent } from './favourites-screen/favourites-screen.component';

/** The user's favourites under "/favourites", loaded when the area is first opened. */
@NgModule({
  declarations: [FavouritesScreenComponent, FavouriteMediaComponent, FavouriteTimelineComponent],
  imports: [SharedModule, FavouritesRoutingModule, GroupedRecordListModule, CachedImageModule],
})
export class FavouritesModule {}
