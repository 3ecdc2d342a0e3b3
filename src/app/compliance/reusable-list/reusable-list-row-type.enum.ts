/** The kinds of row of a reusable list; `DATE` is never produced and has no template. */
export enum ReusableListRowTypeEnum {
  DATE = 'DATE',
  FORM = 'FORM',
  LOADING = 'LOADING',
}

export interface ReusableListRow<T> {
  type: ReusableListRowTypeEnum;
  /** The item, for item rows. */
  body?: T;
}
