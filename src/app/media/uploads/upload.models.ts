import { MediaSpecEnum } from '../models/media-spec.enum';
import { PhaseEnum } from '../models/phase.enum';
import { RejectedEnum } from '../models/rejected.enum';
import { RawMediaItem } from '../models/ui-media-brief.model';

/** The upload limit in megabytes when the session gives none. */
export const MAX_MEDIA_SIZE_MB = 1000;

/** The upload limit in megabytes: the session's, else `MAX_MEDIA_SIZE_MB`. */
export function uploadLimitMb(session: { getCurrentSystemLimits(): number | null }): number {
  return session.getCurrentSystemLimits() || MAX_MEDIA_SIZE_MB;
}

/** A client key ("-" and two runs of base-36 digits) that no listed file has. */
export function uniqueClientKey(listed: { has(key: string): boolean }): string {
  const run = () => Math.random().toString(36).slice(2, 9);
  let key: string;
  do {
    key = `-${run()}-${run()}`;
  } while (listed.has(key));
  return key;
}

/** One entry of the grant request. */
export interface UploadRequestItem {
  byteSize: number;
  filename: string | undefined;
  mediaSpec?: MediaSpecEnum | null;
  clientKey: string | undefined;
}

/** One entry of the grant answer. */
export interface UploadGrant {
  clientKey?: string;
  uploadId?: string;
  /** Where the bytes go; absent when refused. */
  postTo?: string;
  rejected?: RejectedEnum | string;
}

/** The service's report on an upload's processing. */
export interface UploadProgress {
  phase?: PhaseEnum | string;
  media?: RawMediaItem | null;
}

/** The kind named in the grant request: null without a MIME text, undefined when none fits. */
export function mediaSpecOf(mimeType: string | null | undefined): MediaSpecEnum | null | undefined {
  if (!mimeType) return null;
  if (mimeType.includes('image')) return MediaSpecEnum.IMAGE;
  if (mimeType.includes('video')) return MediaSpecEnum.VIDEO;
  if (mimeType.includes('application')) return MediaSpecEnum.DOCUMENT;
  return undefined;
}

/** Whether a processing report ends the polling. */
export function endsProcessing(answer: UploadProgress | null | undefined): boolean {
  const phase = answer?.phase;
  return (
    phase === PhaseEnum.COMPLETE ||
    phase === PhaseEnum.EXPIRED ||
    phase === PhaseEnum.FAILED ||
    (phase === PhaseEnum.PROCESS && !!answer?.media)
  );
}

/** A file's size in megabytes as the size message writes it. */
export function ownSizeText(megabytes: number): string {
  return megabytes < 10 ? String(Number(megabytes.toPrecision(2))) : String(megabytes);
}
