/** Where a media file can be downloaded from, and its MIME type. */
export interface MediaLocation {
  location: string;
  contentType: string | null;
}
