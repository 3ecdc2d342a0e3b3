/** The list view of a grouped record list, as its screen uses it once it has loaded. */
export interface RecordListView {
  /** Scrolls, animated, until the row at that index is at the top. */
  scrollToIndex(index: number): void;
}
