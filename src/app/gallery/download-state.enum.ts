/** The download button's state. */
export enum DownloadStateEnum {
  READY = 'READY',
  DONE = 'DONE',
  PROGRESS = 'PROGRESS',
  ERROR = 'ERROR',
}
