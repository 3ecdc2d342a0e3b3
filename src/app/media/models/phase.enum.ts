/** The phase of an upload as the service reports it. */
export enum PhaseEnum {
  /** Waiting for the bytes. */
  UPLOAD = 'UPLOAD',
  PROCESS = 'PROCESS',
  COMPLETE = 'COMPLETE',
  FAILED = 'FAILED',
  EXPIRED = 'EXPIRED',
}
