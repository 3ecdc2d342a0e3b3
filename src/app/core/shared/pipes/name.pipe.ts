import { Pipe, PipeTransform } from '@angular/core';

import { PersonName } from '../utils/sanitize-fullname';

/** A person's first name, one blank and surname (a missing part as ""); "" without a person. */
@Pipe({ name: 'name', standalone: false })
export class NamePipe implements PipeTransform {
  transform(person: PersonName | null | undefined): string {
    if (!person) {
      return '';
    }
    return `${person.firstName ?? ''} ${person.surname ?? ''}`;
  }
}
