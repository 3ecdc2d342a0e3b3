import { Routes } from '@angular/router';

/**
 * Routes that only the end-to-end build has (its build replaces this file with
 * `test-hook-routes.e2e.ts`), so no other build carries their code.
 */
export const TEST_HOOK_ROUTES: Routes = [];
