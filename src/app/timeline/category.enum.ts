/** What a favourite refers to. The app favourites and lists only timeline records and media. */
export enum CategoryEnum {
  TIMELINE = 'TIMELINE',
  MEDIA = 'MEDIA',
  MESSAGE = 'MESSAGE',
}
