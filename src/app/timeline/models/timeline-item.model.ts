import { UIRecordWrapper } from './ui-record-wrapper.model';

/** The row kinds of a day-grouped record list. */
export enum TimelineItemTypeEnum {
  DATE = 'DATE',
  RECORD = 'RECORD',
  /** The single status row at the end of the list. */
  LOADING = 'LOADING',
}

/** One row of a day-grouped record list. */
export type TimelineItem =
  | { type: TimelineItemTypeEnum.DATE; body: string }
  | { type: TimelineItemTypeEnum.RECORD; body: UIRecordWrapper }
  | { type: TimelineItemTypeEnum.LOADING; body?: undefined };
