import { PersonPhoto } from '../../core/shared/models/person-photo.model';

/** Whom the page header shows: a user, a child, or any record with these fields. */
export interface HeaderPerson {
  firstName?: string | null;
  surname?: string | null;
  photo?: PersonPhoto | null;
}
