import { PRIMARY_OUTLET, Router } from '@angular/router';

/**
 * The navigation commands of a route remembered for after sign-in (a push tapped while signed
 * out), as one segment per id; null when it cannot be followed as it stands: an empty segment,
 * or a conversation route without both of its ids.
 */
export function redirectCommands(router: Router, url: string): string[] | null {
  let segments: string[];
  try {
    segments =
      router.parseUrl(url).root.children[PRIMARY_OUTLET]?.segments.map((s) => s.path) ?? [];
  } catch {
    return null;
  }
  if (segments.length === 0 || segments.some((segment) => segment.trim() === '')) {
    return null;
  }
  if (segments[0] === 'messaging' && segments[1] === 'conversation' && segments.length !== 4) {
    return null;
  }
  return ['/', ...segments];
}
