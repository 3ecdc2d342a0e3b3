/**
 * The timeline record types. Declaration order matters: it is the order of the record types that
 * a timeline query asks for by default. A type's display name is "timeline.recordTypes." + value.
 */
export enum RecordTypeEnum {
  ATTENDANCE = 'ATTENDANCE',
  SLEEP = 'SLEEP',
  TOILET = 'TOILET',
  MEAL = 'MEAL',
  OBSERVATION = 'OBSERVATION',
  ACTIVITY = 'ACTIVITY',
  LEARNING = 'LEARNING',
  DAILY_NOTES = 'DAILY_NOTES',
  MEDIA_RECORD = 'MEDIA_RECORD',
  TEMPERATURE = 'TEMPERATURE',
  HANDWASH = 'HANDWASH',
}
