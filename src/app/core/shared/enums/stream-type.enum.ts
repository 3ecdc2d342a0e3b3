/** The kinds of stream paths. */
export enum StreamTypeEnum {
  /**
   * Each value repeats its member's name exactly, so casing matters when comparing texts.
   */
  GLOBAL = 'GLOBAL',
  DEVICE = 'DEVICE',
  USER = 'USER',
  FACILITY = 'FACILITY',
  ACCOUNT = 'ACCOUNT',
  FAMILY = 'FAMILY',
  MESSAGE = 'MESSAGE',
  TIMELINE = 'TIMELINE',
  GROUP = 'GROUP',
  SPACE = 'SPACE',
}
