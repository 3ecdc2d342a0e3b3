import { RealmEnum } from '../enums/realm.enum';
import { listOf, objectOrNull, textOrNull } from '../utils/service-values';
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
    // Answers may bring numbers for ids and names, or worse: every field is read by its type.
    this.id = textOrNull(fields.id);
    this.userId = textOrNull(fields.userId);
    this.firstName = textOrNull(fields.firstName);
    this.surname = textOrNull(fields.surname);
    this.username = textOrNull(fields.username);
    this.mobile = textOrNull(fields.mobile);
    this.countryCode = textOrNull(fields.countryCode);
    this.realm = textOrNull(fields.realm) || RealmEnum.FAMILY;
    this.preferredLocale = textOrNull(fields.preferredLocale) || 'en';
    this.photo = objectOrNull<PersonPhoto>(fields.photo);
    this.streamNotifyEnabled = fields.streamNotifyEnabled === true;
    this.streamOriginatorId = textOrNull(fields.streamOriginatorId);
    this.streamToken = textOrNull(fields.streamToken);
    this.streamUrl = textOrNull(fields.streamUrl);
    this.streamPath = textOrNull(fields.streamPath);
    this.limits = objectOrNull<SystemLimits>(fields.limits);
    this.shareCode = textOrNull(fields.shareCode);
    this.families = Array.isArray(fields.families)
      ? (listOf(fields.families).filter((entry) => objectOrNull(entry) !== null) as UserFamily[])
      : null;
  }

  /** The user's fields as a sign-in answer gives them. */
  static fieldsOf(answer: AuthResponse): Partial<UserFields> {
    const account: NonNullable<AuthResponse['account']> = objectOrNull(answer.account) ?? {};
    const person: NonNullable<AuthResponse['user']> = objectOrNull(answer.user) ?? {};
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
    const family = this.families?.find((entry) => textOrNull(entry.id) === familyId);
    if (!family) {
      return false;
    }
    // Only a list of texts grants anything: a lone text would match by substring.
    const authority = objectOrNull<NonNullable<UserFamily['authority']>>(family.authority);
    const held = listOf(authority?.permissions).filter((text) => typeof text === 'string');
    const wanted = typeof permissions === 'string' ? [permissions] : permissions;
    return wanted.some((permission) => held.includes(permission));
  }
}

/** A `User`'s data fields. */
export type UserFields = Omit<User, 'hasPermissions'>;
