/*
 * Maps the top-level paths to their areas and registers them with the router, sending the empty
 * path to the sign-in screen. The sign-in screen is part of the start-up code, while the areas
 * with `loadChildren` arrive as separate chunks, fetched on first visit or by the preloading
 * strategy, whichever comes first. The table is passed through the session guard before
 * registration, so a new area only needs an entry here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstCardPreloading } from './after-first-card-preloading';
import { LoginPageComponent } from './login/login-page.component';
import { guardedBySession } from './session.guard';
import { TEST_HOOK_ROUTES } from './test-hook-routes';

// The root table, in order; each lazily loaded area owns the routes below its prefix. Every
// route but the sign-in screen needs a session: opened without one, it is resumed first.
export const ROOT_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', component: LoginPageComponent },
  {
    path: 'timeline',
    // The dynamic import keeps the area out of the start-up bundle; a static import of its module
    // elsewhere in the start-up code would pull it back in.
    loadChildren: () => import('../timeline/timeline.module').then((m) => m.TimelineModule),
  },
  {
    path: 'messaging',
    loadChildren: () => import('../messaging/messaging.module').then((m) => m.MessagingModule),
  },
  {
    path: 'compliance',
    loadChildren: () => import('../compliance/compliance.module').then((m) => m.ComplianceModule),
  },
  {
    path: 'family',
    loadChildren: () => import('../family/family-center.module').then((m) => m.FamilyCenterModule),
  },
  {
    path: 'favourites',
    loadChildren: () =>
      import('../timeline/favourites/favourites.module').then((m) => m.FavouritesModule),
  },
  {
    path: 'gallery',
    loadChildren: () => import('../gallery/gallery.module').then((m) => m.GalleryModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('../profile/profile.module').then((m) => m.ProfileModule),
  },
  {
    path: 'notification-center',
    loadChildren: () =>
      import('./notification-center/notification-center.module').then(
        (m) => m.NotificationCenterModule,
      ),
  },
  ...TEST_HOOK_ROUTES,
];

/**
 * The guard wraps the whole table at this one place, so the exported `ROOT_ROUTES` itself is the
 * unwrapped table.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(guardedBySession(ROOT_ROUTES), {
      preloadingStrategy: AfterFirstCardPreloading,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
