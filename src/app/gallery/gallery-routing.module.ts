/*
 * Maps the gallery's child paths to its main screen and the two viewers, which take the item's id
 * from the path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GalleryScreenComponent } from './gallery-screen.component';
import { ImageViewerScreenComponent } from './image-viewer-screen.component';
import { VideoViewerScreenComponent } from './video-viewer-screen.component';

/**
 * The empty path is a prefix of every URL, so the redirect needs the full match.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'main' },
  { path: 'main', component: GalleryScreenComponent },
  { path: 'image-viewer/:id', component: ImageViewerScreenComponent },
  { path: 'video-viewer/:id', component: VideoViewerScreenComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GalleryRoutingModule {}
