import { NgModule } from '@angular/core';

import { SharedModule } from '../core/shared/shared.module';
import { CachedImageModule } from '../ui/cached-image/cached-image.module';
import { PageHeaderModule } from '../ui/page-header/page-header.module';
import { LoadFailureModule } from '../ui/load-failure/load-failure.module';
import { DownloadButtonComponent } from './download-button.component';
import { FavouriteButtonComponent } from './favourite-button.component';
import { GalleryFilterComponent } from './gallery-filter.component';
import { GalleryRoutingModule } from './gallery-routing.module';
import { GalleryScreenComponent } from './gallery-screen.component';
import { ImageViewerScreenComponent } from './image-viewer-screen.component';
import { VideoViewerScreenComponent } from './video-viewer-screen.component';
import { ViewerFrameComponent } from './viewer-frame.component';

/** The gallery area under "/gallery": the gallery and the photo and video viewers. */
@NgModule({
  declarations: [
    FavouriteButtonComponent,
    DownloadButtonComponent,
    ViewerFrameComponent,
    ImageViewerScreenComponent,
    VideoViewerScreenComponent,
    GalleryFilterComponent,
    GalleryScreenComponent,
  ],
  imports: [
    GalleryRoutingModule,
    SharedModule,
    CachedImageModule,
    PageHeaderModule,
    LoadFailureModule,
  ],
})
export class GalleryModule {}
