// The value sets of the record fields, as the service uses them. Only the nappy and toilet
// states (through their translation keys) and the scale (in the temperature caption) drive
// anything in the app.

export enum AttendanceStatusEnum {
  IN = 'IN',
  OUT = 'OUT',
  ABSENT = 'ABSENT',
}

export enum BreathingEnum {
  NORMAL = 'NORMAL',
  SHALLOW = 'SHALLOW',
  LABOURED = 'LABOURED',
}

export enum SkinConditionEnum {
  NORMAL = 'NORMAL',
  PALE = 'PALE',
  FLUSHED = 'FLUSHED',
}

export enum SleepPositionEnum {
  BACK = 'BACK',
  FRONT = 'FRONT',
  SIDE = 'SIDE',
}

export enum SleepStateEnum {
  AWAKE = 'AWAKE',
  ASLEEP = 'ASLEEP',
}

export enum NappyStateEnum {
  CLEAN = 'CLEAN',
  WET = 'WET',
  SOILED = 'SOILED',
  WETSOILED = 'WET_SOILED',
}

export enum ToiletStateEnum {
  CLEAN = 'CLEAN',
  WET = 'WET',
  SOILED = 'SOILED',
  WETSOILED = 'WET_SOILED',
}

export enum MealTypeEnum {
  ADHOC = 'ADHOC',
  SCHEDULED = 'SCHEDULED',
}

export enum ConditionEnum {
  NORMAL = 'NORMAL',
  CONCERN = 'CONCERN',
}

export enum ScaleEnum {
  C = 'C',
  F = 'F',
}

export enum NotifyEnablementEnum {
  ENABLED = 'ENABLED',
  DISABLEDAGE = 'DISABLED_AGE',
  DISABLEDPOLICY = 'DISABLED_POLICY',
  DISABLEDPERMISSION = 'DISABLED_PERMISSION',
  DISABLEDSUBJECTINACTIVE = 'DISABLED_SUBJECT_INACTIVE',
  DISABLEDNORECIPIENT = 'DISABLED_NO_RECIPIENT',
}
