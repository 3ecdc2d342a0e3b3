/*
 * Checks the root route table as plain data, without starting a router: entries must be complete
 * and unique, and the feature areas must load lazily.
 */
import { ROOT_ROUTES } from './app-routing.module';

describe('the root route table', () => {
  it('names a path and a target for every route, each path once', () => {
    for (const route of ROOT_ROUTES) {
      expect(typeof route.path).toBe('string');
      // An empty string would be a valid redirect target, hence the comparison with undefined.
      expect(!!(route.component || route.loadChildren || route.redirectTo !== undefined)).toBe(
        true,
      );
    }
    const paths = ROOT_ROUTES.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(['timeline', 'messaging', 'gallery', 'favourites', 'family', 'profile', 'compliance'])(
    'loads the %s area lazily',
    (area) => {
      expect(ROOT_ROUTES.find((route) => route.path === area)?.loadChildren).toBeTypeOf('function');
    },
  );
});
