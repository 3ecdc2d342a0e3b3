import { Routes } from '@angular/router';

/** End-to-end builds only: a host for the attachment pickers until the screens that attach exist. */
export const TEST_HOOK_ROUTES: Routes = [
  {
    path: 'test-attachments',
    loadChildren: () =>
      import('../media/testing/attachment-test-page.module').then(
        (m) => m.AttachmentTestPageModule,
      ),
  },
];
