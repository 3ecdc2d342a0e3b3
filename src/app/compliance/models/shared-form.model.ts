import {
  finiteOrNull,
  readObject,
  readWithId,
  textOrNull,
} from '../../core/shared/utils/service-values';
import { FORM_SHARE_TYPES } from './form-share-types.enum';

/** Who shared or last changed a form or submission. */
export interface FormPerson {
  id?: string;
  firstName?: string;
  surname?: string;
}

/** The pages of the service that show a form or take a new submission; either may be missing. */
export interface FormEmbed {
  viewUri?: string | null;
  submitUri?: string | null;
}

/** One form shared with the family, as the service sends it. */
export interface SharedForm {
  id: string;
  title?: string | null;
  createdBy?: FormPerson | null;
  created?: number | null;
  shareType?: FORM_SHARE_TYPES | null;
  embed?: FormEmbed | null;
}

/** One submission of a form, as the service sends it. */
export interface FormSubmission {
  id: string;
  createdBy?: FormPerson | null;
  created?: number | null;
  updatedBy?: FormPerson | null;
  updated?: number | null;
  embed?: FormEmbed | null;
}

/** A form row read by type; null for a row without an id. */
export function readSharedForm(value: unknown): SharedForm | null {
  return readWithId(value, (raw, id) => ({
    id,
    title: textOrNull(raw['title']),
    createdBy: readPerson(raw['createdBy']),
    created: finiteOrNull(raw['created']),
    shareType: readShareType(raw['shareType']),
    embed: readEmbed(raw['embed']),
  }));
}

/** A submission row read by type; null for a row without an id. */
export function readFormSubmission(value: unknown): FormSubmission | null {
  return readWithId(value, (raw, id) => ({
    id,
    createdBy: readPerson(raw['createdBy']),
    created: finiteOrNull(raw['created']),
    updatedBy: readPerson(raw['updatedBy']),
    updated: finiteOrNull(raw['updated']),
    embed: readEmbed(raw['embed']),
  }));
}

function readPerson(value: unknown): FormPerson | null {
  return readObject(value, (raw) => ({
    id: textOrNull(raw['id']) ?? undefined,
    firstName: textOrNull(raw['firstName']) ?? undefined,
    surname: textOrNull(raw['surname']) ?? undefined,
  }));
}

function readEmbed(value: unknown): FormEmbed | null {
  return readObject(value, (raw) => ({
    viewUri: textOrNull(raw['viewUri']),
    submitUri: textOrNull(raw['submitUri']),
  }));
}

function readShareType(value: unknown): FORM_SHARE_TYPES | null {
  return Object.values(FORM_SHARE_TYPES).includes(value as FORM_SHARE_TYPES)
    ? (value as FORM_SHARE_TYPES)
    : null;
}
