import { ActiveFacility } from '../../core/session/session.service';
import { UserFamily } from '../../core/shared/models/user.model';

/** The kinds of context a new message is written in. */
export enum ComposeForEnum {
  FAMILY = 'FAMILY',
  FACILITY = 'FACILITY',
}

export interface ComposeContextEntry {
  id: string;
  name?: string | null;
}

/** What the context picker offers: the user's families and active childcare providers. */
export interface ComposeContext {
  familyList: UserFamily[];
  facilityList: ActiveFacility[];
}

/** What the picker closes with. */
export interface ComposePick {
  type: ComposeForEnum;
  selected: ComposeContextEntry;
}

/** max(40, 40 × floor(n / 30)). */
export function charsToHeight(chars: number): number {
  return Math.max(40, 40 * Math.floor(chars / 30));
}

/** A list of one or two entries is as high as its names need; longer lists are 120 high. */
export function listHeight(entries: ComposeContextEntry[]): number {
  if (entries.length === 0 || entries.length > 2) return 120;
  const sum = entries
    .filter((entry) => !!entry.name)
    .reduce((total, entry) => total + charsToHeight(entry.name!.length), 0);
  return charsToHeight(sum);
}
