/** The kind of file named in an upload request. */
export enum MediaSpecEnum {
  IMAGE = 'IMAGE',
  VIDEO = 'VIDEO',
  DOCUMENT = 'DOCUMENT',
}
