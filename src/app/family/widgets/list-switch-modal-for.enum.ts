/** What kind of list the single-choice picker shows. */
export enum ListSwitchModalForEnum {
  FACILITY = 'FACILITY',
  ROLES = 'ROLES',
  COUNTRY_CODE = 'COUNTRY_CODE',
  GENDERS = 'GENDERS',
}
