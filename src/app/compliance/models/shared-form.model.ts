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
