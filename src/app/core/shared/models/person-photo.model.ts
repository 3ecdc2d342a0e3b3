/** A person's photo: a media object of the service. */
export interface PersonPhoto {
  id?: string;
  mediaUri?: string;
  previewUri?: string;
  [field: string]: unknown;
}
