import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';

import { objectOrNull, textOrNull } from '../../core/shared/utils/service-values';
import type { JournalThreadRef } from '../timeline.service';

// The ids a journal thread is asked by travel in the navigation's history state, so a reload or
// a step back in the history finds the thread without the record list that opened it. Ids only:
// nothing else of the record or its people goes into the history.

const STATE_KEY = 'journalThread';

/** The navigation extras that carry the thread's ids; none without a thread id. */
export function threadNavigation(
  threadId: string | null | undefined,
  facilityId: string | null | undefined,
): NavigationExtras {
  return threadId ? { state: { [STATE_KEY]: { threadId, facilityId: facilityId || null } } } : {};
}

/** The thread ids kept in a history state, read by type; null when there are none. */
export function threadRefOf(state: unknown): JournalThreadRef | null {
  const kept = objectOrNull(objectOrNull(state)?.[STATE_KEY]);
  const threadId = textOrNull(kept?.['threadId']);
  return threadId ? { threadId, facilityId: textOrNull(kept?.['facilityId']) } : null;
}

/**
 * The thread ids the navigation to this screen carried, else those the history entry keeps (a
 * reload); call in an injection context.
 */
export function keptThreadRef(): JournalThreadRef | null {
  const navigation = inject(Router).currentNavigation();
  return threadRefOf(navigation?.extras.state) ?? threadRefOf(inject(Location).getState());
}
