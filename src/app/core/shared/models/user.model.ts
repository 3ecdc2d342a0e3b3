import { RealmEnum } from '../enums/realm.enum';
import { PersonPhoto } from './person-photo.model';

export interface SystemLimits {
  /** The largest file the user may upload, in bytes. */
  maxFileUploadSizeBytes?: number | null;
}

/** One family of the user, with the permission texts the user holds there. */
export interface UserFamily {
  id: string;
  name?: string;
  authority?: { permissions?: string[] | null } | null;
}

/** The sign-in and token-exchange answer; the session token comes in a response header. */
export interface AuthResponse {
  account?: {
    id?: string;
    username?: string;
    mobile?: string;
    countryCode?: string;
    realm?: string;
    preferredLocale?: string;
    shareCode?: string;
  } | null;
  user?: {
    id?: string;
    firstName?: string;
    surname?: string;
    photo?: PersonPhoto | null;
    streamPath?: string;
  } | null;
  families?: UserFamily[] | null;
  limits?: SystemLimits | null;
  streamUrl?: string | null;
  streamToken?: string | null;
  streamOriginatorId?: string | null;
  streamNotifyEnabled?: boolean | null;
}

/** The signed-in person. Takes only its own fields; missing or falsy ones get the defaults. */
export class User {
  /** The account's id. */
  id: string | null;
  /** The person's id. */
  userId: string | null;
  firstName: string | null;
  surname: string | null;
  username: string | null;
  mobile: string | null;
  countryCode: string | null;
  realm: string;
  preferredLocale: string;
  photo: PersonPhoto | null;
  streamNotifyEnabled: boolean;
  streamOriginatorId: string | null;
  streamToken: string | null;
  streamUrl: string | null;
  streamPath: string | null;
  limits: SystemLimits | null;
  shareCode: string | null;
  families: UserFamily[] | null;

  constructor(fields: Partial<UserFields> = {}) {
    this.id = fields.id || null;
    this.userId = fields.userId || null;
    this.firstName = fields.firstName || null;
    this.surname = fields.surname || null;
    this.username = fields.username || null;
    this.mobile = fields.mobile || null;
    this.countryCode = fields.countryCode || null;
    this.realm = fields.realm || RealmEnum.FAMILY;
    this.preferredLocale = fields.preferredLocale || 'en';
    this.photo = fields.photo || null;
    this.streamNotifyEnabled = fields.streamNotifyEnabled || false;
    this.streamOriginatorId = fields.streamOriginatorId || null;
    this.streamToken = fields.streamToken || null;
    this.streamUrl = fields.streamUrl || null;
    this.streamPath = fields.streamPath || null;
    this.limits = fields.limits || null;
    this.shareCode = fields.shareCode || null;
    this.families = fields.families || null;
  }

  /** The user's fields as a sign-in answer gives them. */
  static fieldsOf(answer: AuthResponse): Partial<UserFields> {
    const account: NonNullable<AuthResponse['account']> = answer.account ?? {};
    const person: NonNullable<AuthResponse['user']> = answer.user ?? {};
    return {
      id: account.id,
      firstName: person.firstName,
      surname: person.surname,
      username: account.username,
      mobile: account.mobile,
      countryCode: account.countryCode,
      realm: account.realm,
      preferredLocale: account.preferredLocale,
      photo: person.photo,
      streamNotifyEnabled: answer.streamNotifyEnabled ?? undefined,
      streamOriginatorId: answer.streamOriginatorId,
      streamToken: answer.streamToken,
      streamUrl: answer.streamUrl,
      streamPath: person.streamPath,
      limits: answer.limits,
      shareCode: account.shareCode,
      userId: person.id,
      families: answer.families,
    };
  }

  /** Whether the user holds the text, or any of the texts, in the family with that id. */
  hasPermissions(permissions: string | readonly string[], familyId?: string | null): boolean {
    if (!familyId) {
      return false;
    }
    const family = this.families?.find((entry) => entry.id === familyId);
    if (!family) {
      return false;
    }
    const held = family.authority?.permissions ?? [];
    const wanted = typeof permissions === 'string' ? [permissions] : permissions;
    return wanted.some((permission) => held.includes(permission));
  }
}

/** A `User`'s data fields. */
export type UserFields = Omit<User, 'hasPermissions'>;
