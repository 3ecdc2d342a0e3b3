import { Observable, map, of } from 'rxjs';

import { Family } from './family.models';
import { FamilyService } from './family.service';

/**
 * A member of the family as the route names it: the one the family view kept, when it is that
 * one, else looked up in the family's answer (a reload or a link brings no hand-off). Yields null
 * when the family has no such member; fails as the family's request does.
 */
export function findFamilyMember<T extends { id: string }>(
  families: Pick<FamilyService, 'getFamily'>,
  familyId: string,
  memberId: string,
  kept: T | undefined,
  members: (family: Family) => readonly T[] | null | undefined,
): Observable<T | null> {
  if (kept && kept.id === memberId) {
    return of(kept);
  }
  return families
    .getFamily(familyId)
    .pipe(
      map((family) => (members(family) ?? []).find((member) => member.id === memberId) ?? null),
    );
}
