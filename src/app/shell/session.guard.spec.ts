/*
 * Runs guarded routes through a real router with a fake session, and checks where navigation ends
 * and what the session was told to resume. `open` covers the signed-out case: it installs a fresh
 * session object, navigates, and returns the router for inspection. Assertions read `session`
 * after the navigation, since the guard writes to that object.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CanActivateFn, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { SessionService } from '../core/session/session.service';
import { guardedBySession, sessionGuard } from './session.guard';

/**
 * Empty on purpose: the tests look at the URL and the session, not at what is drawn.
 */
@Component({ selector: 'fy-test-screen', template: '', standalone: true })
class ScreenComponent {}

describe('opening a screen without a session', () => {
  // `stateToResume` starts out absent, so a value there can only have been written during
  // navigation.
  let session: {
    hasSession: ReturnType<typeof vi.fn>;
    routeToResume: string | null;
    stateToResume?: unknown;
  };

  // Configures the test bed with `hasSession` answering false, so a test that needs a session has
  // to do its own setup.
  async function open(url: string): Promise<Router> {
    session = { hasSession: vi.fn(() => false), routeToResume: null };
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: session },
        provideRouter(
          guardedBySession([
            { path: '', pathMatch: 'full', redirectTo: 'login' },
            { path: 'login', component: ScreenComponent },
            {
              path: 'timeline',
              children: [{ path: 'main', component: ScreenComponent }],
            },
            { path: 'notification-center', component: ScreenComponent },
          ]),
        ),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router);
  }

  // The second case shows that the query string is kept along with the path.
  it.each([
    ['/timeline/main', '/timeline/main'],
    ['/notification-center?from=push', '/notification-center?from=push'],
  ])('goes to the sign-in screen at %s and remembers where it was opened', async (url, kept) => {
    const router = await open(url);
    expect(router.url).toBe('/login');
    expect(session.routeToResume).toBe(kept);
  });

  it('remembers the history state the route was opened with (a reload keeps it)', async () => {
    // Starts on the sign-in screen, which leaves nothing to resume, so the values checked below
    // come from the second navigation.
    await open('/login');
    const kept = { journalThread: { threadId: 'thr-1', facilityId: 'fac-1' } };
    await TestBed.inject(Router).navigateByUrl('/timeline/main', { state: kept });
    expect(session.routeToResume).toBe('/timeline/main');
    expect(session.stateToResume).toEqual(kept);
  });

  it('opens the screen at once while a session is held', async () => {
    session = { hasSession: vi.fn(() => true), routeToResume: null };
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: session },
        provideRouter(guardedBySession([{ path: 'timeline', component: ScreenComponent }])),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/timeline');
    expect(TestBed.inject(Router).url).toBe('/timeline');
    expect(session.routeToResume).toBeNull();
  });

  // The empty path redirects to login, so both URLs end there and `routeToResume` must stay null.
  it.each(['/', '/login'])(
    'leaves %s to the sign-in screen, with nothing to resume',
    async (url) => {
      const router = await open(url);
      expect(router.url).toBe('/login');
      expect(session.routeToResume).toBeNull();
    },
  );

  // The route's own guard stays first in the list, with the session guard appended after it.
  it("keeps a route's own guards, after which the session is asked for", () => {
    const own: CanActivateFn = () => true;
    const [route] = guardedBySession([{ path: 'gallery', canActivate: [own] }]);
    expect(route.canActivate).toEqual([own, sessionGuard]);
  });
});
