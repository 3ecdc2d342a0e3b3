import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { environment } from '../../environments/environment';
import { LoginPageComponent } from './login/login-page.component';
import { NotificationCenterComponent } from './notification-center/notification-center.component';

// The root table, in order; each lazily loaded area owns the routes below its prefix. No guards:
// the sign-in screen itself decides whether a stored session resumes.
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  { path: 'login', component: LoginPageComponent },
  {
    path: 'timeline',
    loadChildren: () => import('../timeline/timeline.module').then((m) => m.TimelineModule),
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
    path: 'profile',
    loadChildren: () => import('../profile/profile.module').then((m) => m.ProfileModule),
  },
  { path: 'notification-center', component: NotificationCenterComponent },
  // End-to-end builds only: a host for the attachment pickers until the screens that attach exist.
  ...(environment.testHooks
    ? [
        {
          path: 'test-attachments',
          loadChildren: () =>
            import('../media/testing/attachment-test-page.module').then(
              (m) => m.AttachmentTestPageModule,
            ),
        },
      ]
    : []),
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
