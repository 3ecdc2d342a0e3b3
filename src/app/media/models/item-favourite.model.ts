/** The signed-in user's favourite of a record or media item. */
export interface ItemFavourite {
  /** The favourite's own id, by which it is fetched and deleted. */
  id: string;
  /** When it was made, as the service sends it. */
  created?: string | number | null;
}
