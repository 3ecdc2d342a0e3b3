/**
 * The record types whose `info` is a journal record. Display names in the journal thread:
 * "timeline.journal.journalTypes." + value.
 */
export enum JournalTypeEnum {
  ACTIVITY = 'ACTIVITY',
  OBSERVATION = 'OBSERVATION',
  LEARNING = 'LEARNING',
  DAILY_NOTES = 'DAILY_NOTES',
}
