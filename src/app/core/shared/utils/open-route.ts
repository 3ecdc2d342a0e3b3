import { NavigationStart, ResolveEnd, Router } from '@angular/router';

/**
 * Starts a navigation and settles with whether it opened its target: a target that cannot be
 * opened (a route not there yet, a refusing guard) settles false instead of failing, so no
 * router error goes unhandled. `beforeScreen` runs once the target is certain, just before its
 * screen is created: what the target needs (a selected child) changes only when it opens.
 */
export async function openRoute(
  router: Router,
  navigate: () => Promise<boolean>,
  beforeScreen?: () => void,
): Promise<boolean> {
  let navigationId: number | null = null;
  let prepared = false;
  const prepare = () => {
    if (!prepared) {
      prepared = true;
      beforeScreen?.();
    }
  };
  const watch = router.events.subscribe((event) => {
    if (event instanceof NavigationStart && navigationId === null) {
      navigationId = event.id;
    } else if (event instanceof ResolveEnd && event.id === navigationId) {
      prepare();
    }
  });
  try {
    const opened = await navigate();
    // A target already on screen opens without a navigation of its own.
    if (opened) {
      prepare();
    }
    return opened;
  } catch {
    return false;
  } finally {
    watch.unsubscribe();
  }
}
