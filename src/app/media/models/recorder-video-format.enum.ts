/** The output format of the video recorder. */
export enum RecorderVideoFormatEnum {
  /** Keep what the camera delivers. */
  DEFAULT = 'default',
  /** Convert to MPEG-4. */
  MP4 = 'mp4',
}
