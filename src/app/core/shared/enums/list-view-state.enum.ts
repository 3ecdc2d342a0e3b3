/** The state of a paged list. */
export enum ListViewStateEnum {
  /** Reset; the first page is asked for and no rows are shown. */
  INITIALIZING = 'INITIALIZING',
  /** Rows are shown and more pages may follow. */
  STABLE = 'STABLE',
  /** A pull to refresh is under way; the rows stay until the first page replaces them. */
  REFRESHING = 'REFRESHING',
  LOADING_MORE = 'LOADING_MORE',
  /** The last request failed. */
  ERROR = 'ERROR',
  /** The last page came back empty or shorter than its page size. */
  EXHAUSTED = 'EXHAUSTED',
}
