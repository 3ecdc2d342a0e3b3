/*
 * Sends the empty path of the favourites area on to main, which shows the screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FavouritesScreenComponent } from './favourites-screen/favourites-screen.component';

/**
 * An empty path is a prefix of every URL, so without the full match the redirect would catch main
 * as well.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'main' },
  { path: 'main', component: FavouritesScreenComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FavouritesRoutingModule {}
