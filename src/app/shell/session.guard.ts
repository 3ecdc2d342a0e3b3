import { inject } from '@angular/core';
import { CanActivateFn, Route, Router, Routes } from '@angular/router';

import { SessionService } from '../core/session/session.service';

/** The one root route that opens without a session. */
export const SIGN_IN_PATH = 'login';

/**
 * A screen opened without a session (a reload, a link from outside) goes through the sign-in
 * screen: it resumes the stored session there, behind the splash, and lands back on the route
 * asked for; without a stored session, or when it is refused, the form shows.
 */
export const sessionGuard: CanActivateFn = (_route, state) => {
  const session = inject(SessionService);
  if (session.hasSession()) {
    return true;
  }
  const router = inject(Router);
  session.routeToResume = state.url;
  // What the history kept for the route (a thread's ids) goes along to it once signed in.
  session.stateToResume = router.currentNavigation()?.extras.state ?? null;
  return router.createUrlTree(['/', SIGN_IN_PATH]);
};

/** The root table with every route but the sign-in screen and redirects behind the guard. */
export function guardedBySession(routes: Routes): Routes {
  return routes.map((route: Route) =>
    route.path === SIGN_IN_PATH || route.redirectTo !== undefined
      ? route
      : { ...route, canActivate: [...(route.canActivate ?? []), sessionGuard] },
  );
}
