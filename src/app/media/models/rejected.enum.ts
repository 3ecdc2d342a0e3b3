/** Why the service refused an upload grant. */
export enum RejectedEnum {
  /** The user may not upload. */
  PERMISSION = 'PERMISSION',
  /** The file is larger than the service allows. */
  SIZE = 'SIZE',
  /** Uploads are switched off. */
  SYSTEM = 'SYSTEM',
}
