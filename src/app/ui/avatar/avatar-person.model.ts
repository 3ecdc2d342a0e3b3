import { PersonPhoto } from '../../core/shared/models/person-photo.model';

/** Anything an avatar can show. */
export interface AvatarPerson {
  photo?: PersonPhoto | null;
  initials?: string | null;
}
