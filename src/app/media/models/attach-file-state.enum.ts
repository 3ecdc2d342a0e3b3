/** The life of a file being attached. */
export enum AttachFileStateEnum {
  /** The bytes are being sent; `progress` runs from 0 to 100. */
  PROGRESS = 'PROGRESS',
  /** The bytes are stored; the service is processing the upload. */
  PROCESS = 'PROCESS',
  /** The file cannot be attached; `error` holds what to show. */
  ERROR = 'ERROR',
  /** Processing is done; `media` holds the service's media object. */
  READY = 'READY',
}
