import { PersonPhoto } from '../shared/models/person-photo.model';

/** One entry of the in-app notification list; also the shape of the header's message banner. */
export interface NotificationItem {
  id: string;
  title: string;
  /** The text. */
  body: string;
  data?: {
    conversationId?: string;
    /** The inbox owner. */
    userId?: string;
    /** The sender's photo. */
    photo?: Pick<PersonPhoto, 'previewUri'> | null;
  };
}
