/**
 * Realm texts for the service; the session's login sends FAMILY.
 */
export enum RealmEnum {
  FACILITY = 'FACILITY',
  FAMILY = 'FAMILY',
  WEB = 'WEB',
}
