/** How a form reached the family. */
export enum FORM_SHARE_TYPES {
  /** A form to fill in; its submissions are the family's own. */
  FORM = 'FORM',
  /** Filled-in submissions shared with the family, each open for resubmission. */
  SUBMISSION = 'SUBMISSION',
}
