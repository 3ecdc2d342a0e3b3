import { AttachFileStateEnum } from './attach-file-state.enum';
import { RawMediaItem } from './ui-media-brief.model';

export interface AttachFileFields {
  /** The name shown for the file. */
  filename: string;
  /** The local path; the text "null" when the path could not be resolved. */
  filepath: string;
  mimeType: string | null;
  /** What the attachment bar shows: a local or resource image path, or a video thumbnail. */
  preview: string;
  state: AttachFileStateEnum;
  /** A `CustomError` as a rule, or the transfer layer's own error. */
  error: unknown;
  /** Key of the file in the shared attachment list and in its upload request. */
  clientKey: string;
  uploadId: string;
  progress: number;
  /** The service's media object once processed; its `id` is what messages and entries refer to. */
  media: RawMediaItem;
}

/**
 * A local file on its way to becoming a media item of the service. Never changed in place: each
 * step builds a new one from the old fields merged with the change, so the state rules below
 * apply again every time.
 */
export class AttachFile implements Partial<AttachFileFields> {
  filename?: string;
  filepath?: string;
  mimeType?: string | null;
  preview?: string;
  state: AttachFileStateEnum;
  error?: unknown;
  clientKey?: string;
  uploadId?: string;
  progress: number;
  media?: RawMediaItem;

  constructor(init?: Partial<AttachFileFields> | null) {
    Object.assign(this, init);
    this.state = init?.state || AttachFileStateEnum.PROGRESS;
    this.progress = init?.progress || 0;
    if (this.error) {
      this.state = AttachFileStateEnum.ERROR;
    }
    // A processed file is ready even when an earlier step failed.
    if (this.media) {
      this.state = AttachFileStateEnum.READY;
    }
  }
}
