import { objectOrNull } from '../../core/shared/utils/service-values';
import { RawRecord, ServiceTime } from './raw-record.model';
import { orNull, timeCaption } from './record-field-rules';
import { Translator } from './translator';

export interface AttendanceSession {
  timeIn?: ServiceTime | null;
  timeOut?: ServiceTime | null;
  [field: string]: unknown;
}

interface RawAttendanceInfo {
  sessions?: AttendanceSession[] | null;
  absent?: boolean | null;
  absentReason?: string | null;
  latestAttendSession?: AttendanceSession | null;
  note?: string | null;
  revision?: number | null;
}

export interface UIAttendanceRecordComputed {
  /** One caption per session, in list order. */
  sessions: string[];
  absentDescription: string | null;
}

/** The `info` of an attendance record. Without a raw `info` it holds only `computed`. */
export class UIAttendanceRecord {
  sessions?: AttendanceSession[] | null;
  absent?: boolean | null;
  absentReason?: string | null;
  latestAttendSession?: AttendanceSession | null;
  note?: string | null;
  revision?: number;
  computed: UIAttendanceRecordComputed;

  constructor(raw: RawRecord, translate: Translator) {
    const info = raw.info as RawAttendanceInfo | null | undefined;
    if (info) {
      this.sessions = Array.isArray(info.sessions) ? orNull(info.sessions) : null;
      this.absent = orNull(info.absent);
      this.absentReason = orNull(info.absentReason);
      this.latestAttendSession = orNull(info.latestAttendSession);
      this.note = orNull(info.note);
      this.revision = info.revision || 0;
    }
    this.computed = {
      sessions: (this.sessions ?? []).map((session) => sessionCaption(session, translate)),
      absentDescription: this.absent ? translate.instant('timeline.attendance.absent') : null,
    };
  }
}

// A time that cannot be shown counts as missing, so a session without a readable time in
// reads as an absence rather than showing a wrong time.
function sessionCaption(session: AttendanceSession | null, translate: Translator): string {
  const timeIn = timeCaption(objectOrNull<AttendanceSession>(session)?.timeIn);
  const timeOut = timeCaption(objectOrNull<AttendanceSession>(session)?.timeOut);
  if (timeIn && timeOut) {
    return translate.instant('timeline.attendance.inAndOutSince', { timeIn, timeOut });
  }
  if (timeIn) {
    return translate.instant('timeline.attendance.inSince', { timeIn });
  }
  return translate.instant('timeline.attendance.absent');
}
