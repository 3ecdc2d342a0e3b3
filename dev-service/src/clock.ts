// The seed plays one week that ends on Friday 2026-12-18; the end-to-end tests fix the browser's
// clock at 16:30 that day (Europe/Zurich). So the stand-in's own clock starts there too: what it
// writes (messages, comments, favourites) sorts after the seed and lands on the app's "today".

const STARTED_AT = Date.now();

/** December 2026 in Zurich is UTC+1 (no summer time), which every seed time falls in. */
export function zurich(day: number, hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return Date.UTC(2026, 11, day, hours - 1, minutes);
}

export const SEED_NOW = zurich(18, '16:30');

/** The service's "now": the seed's moment plus the time this process has run. */
export function now(): number {
  return SEED_NOW + (Date.now() - STARTED_AT);
}
