import { readWithId, textOrNull } from '../../core/shared/utils/service-values';

/** A group the childcare provider keeps (such as a room) that messages can be sent to. */
export interface RecipientGroup {
  id: string;
  name: string;
}

/** A group of a service answer; null without a usable id. */
export function readRecipientGroup(value: unknown): RecipientGroup | null {
  return readWithId(value, (raw, id) => ({ id, name: textOrNull(raw['name']) ?? '' }));
}
