import { seed } from './seed';

// The stand-in's whole world. Routes read and change it in place; a reset puts the seed back.
// Later areas (forms) add their own collections here and in the seed.

export type Ymd = [number, number, number];

export interface Facility {
  id: string;
  name: string;
  groups: Group[];
  staff: Staff[];
}

export interface Group {
  id: string;
  groupName: string;
}

export interface Staff {
  id: string;
  firstName: string;
  surname: string;
  gender: string;
  role: string;
  photoMediaId: string | null;
}

export interface AccountContact {
  email: string | null;
  mobile: string | null;
  address: string | null;
  city: string | null;
  countryCode: string | null;
}

/** A sign-in of the family realm; the person it acts as is `personId`. */
export interface Account {
  id: string;
  personId: string;
  username: string;
  /** "scrypt:<salt hex>:<hash hex>" */
  passwordHash: string;
  realm: string;
  preferredLocale: string;
  streamNotifyEnabled: boolean;
  contact: AccountContact;
  pushDeviceIds: string[];
}

export interface Guardian {
  id: string;
  firstName: string;
  surname: string;
  gender: string;
  photoMediaId: string | null;
  timelinePnEnabled: boolean;
  shareCode: string | null;
  email: string | null;
  mobile: string | null;
  streamPath: string;
}

export interface MediaConsent {
  allow: boolean;
  byPersonId: string;
  /** Time stamp in milliseconds. */
  dateFrom: number;
}

export interface Child {
  id: string;
  firstName: string;
  surname: string;
  gender: string;
  dob: Ymd | null;
  photoMediaId: string | null;
  familyId: string;
  facilityId: string;
  groupIds: string[];
  facilityStartDate: Ymd | null;
  facilityEndDate: Ymd | null;
  allergyIds: string[];
  mediaConsent: MediaConsent | null;
  shareCode: string | null;
  streamPath: string;
}

export interface Role {
  roleName: string;
  /** English; `translations` holds the other languages the service speaks. */
  i18Name: string;
  description: string;
  translations?: Record<string, { i18Name: string; description: string }>;
}

export interface GuardianInvite {
  status: string;
  realm: string;
  email: string | null;
  mobile: string | null;
  roleNames: string[];
}

/** One guardian's membership of one family. */
export interface FamilyMember {
  id: string;
  guardianId: string;
  roleNames: string[];
  permissions: string[];
  /** Child ids the guardian may see; empty means every child of the family. */
  restrictedTo: string[];
  invite: GuardianInvite | null;
}

export interface Family {
  id: string;
  name: string;
  shareCode: string | null;
  members: FamilyMember[];
}

export interface Allergy {
  id: string;
  name: string;
  /** The family that added it; null for the provider's catalogue. */
  familyId: string | null;
}

export interface MediaItem {
  id: string;
  mimeType: string;
  filename: string;
  /** The person who uploaded it (a guardian or staff). */
  ownerId: string;
  /** The file served for it, a name of `src/files/catalogue.ts`. */
  file: string;
  /** Its preview picture; without one, the file itself is the preview (images). */
  previewFile?: string;
  title: string | null;
  created: number;
  /** People the provider shared it with: a child's gallery lists these, and they may read it. */
  sharedWith: string[];
  /** Its location answer names no "Location" (the app's "Missing headers" case). */
  withoutLocation?: boolean;
  /** Uploaded through the app: the storage key whose stored body is the file. */
  storageKey?: string;
}

/** What the processing of an upload reports at a poll; "MEDIA" is PROCESS with the media. */
export type UploadStep = 'UPLOAD' | 'PROCESS' | 'MEDIA' | 'COMPLETE' | 'FAILED' | 'EXPIRED';

/** An upload the service granted. */
export interface UploadRecord {
  id: string;
  accountId: string;
  ownerId: string;
  clientKey: string;
  filename: string;
  mediaSpec: 'IMAGE' | 'VIDEO' | 'DOCUMENT' | null;
  storageKey: string;
  /** What the polls report once the bytes are stored, in order; the last one repeats. */
  steps: UploadStep[];
  polls: number;
  mediaId: string | null;
}

export const RECORD_TYPES = [
  'ATTENDANCE',
  'SLEEP',
  'TOILET',
  'MEAL',
  'OBSERVATION',
  'ACTIVITY',
  'LEARNING',
  'DAILY_NOTES',
  'MEDIA_RECORD',
  'TEMPERATURE',
  'HANDWASH',
] as const;
export type RecordType = (typeof RECORD_TYPES)[number];
export const JOURNAL_TYPES: readonly RecordType[] = ['ACTIVITY', 'OBSERVATION', 'LEARNING', 'DAILY_NOTES'];

/**
 * One timeline record of one child. `info` is what the service sends, except that a media record
 * keeps `mediaIds` (answered as `media`) and a journal record only `journalThreadId`, `note` and
 * `revision` (the rest is read from its thread). Null: the record has no info at all.
 */
export interface TimelineRecord {
  id: string;
  childId: string;
  facilityId: string;
  recordType: RecordType;
  sortTime: number;
  created: number;
  createdById: string;
  updated: number;
  updatedById: string | null;
  familyShared: boolean;
  likeTotal: number;
  info: Record<string, unknown> | null;
}

export interface JournalThread {
  id: string;
  facilityId: string;
  journalType: RecordType;
  title: string;
  /** The children it is about; more than one makes it a group activity. */
  subjectIds: string[];
  created: number;
  updated: number;
}

export interface JournalComment {
  id: string;
  comment: string;
  replyToId: string | null;
  created: number;
  createdById: string;
}

export interface JournalNextStep {
  id: string;
  stepText: string;
  created: number;
  createdById: string;
}

export interface JournalEntryMedia {
  id: string;
  mediaId: string;
  created: number;
  createdById: string;
}

export interface CurriculumObjective {
  id: string;
  curricula: string;
  areaName: string;
  objective: string;
  aspectName: string;
}

export interface JournalObjective {
  id: string;
  curriculumObjectiveId: string;
  childId: string;
  score: number | null;
  created: number;
  createdById: string;
}

export interface JournalEntry {
  id: string;
  threadId: string;
  created: number;
  updated: number;
  createdById: string;
  updatedById: string;
  childLed: boolean;
  /** The optimistic lock: every write names it and raises it by one. */
  revision: number;
  comments: JournalComment[];
  nextSteps: JournalNextStep[];
  media: JournalEntryMedia[];
  objectives: JournalObjective[];
}

export const FAVOURITE_CATEGORIES = ['TIMELINE', 'MEDIA', 'MESSAGE'] as const;
export type FavouriteCategory = (typeof FAVOURITE_CATEGORIES)[number];

export interface Favourite {
  id: string;
  accountId: string;
  category: FavouriteCategory;
  itemId: string;
  created: number;
}

/**
 * A conversation reaches the inboxes of its creator, its recipients and the children of its
 * recipient groups; the provider (`facilityId`) or family (`familyId`) is the context it was started in.
 */
export interface Conversation {
  id: string;
  facilityId: string | null;
  familyId: string | null;
  createdById: string;
  replyEnabled: boolean;
  recipientIds: string[];
  recipientGroupIds: string[];
  startMessageId: string;
}

export interface Message {
  id: string;
  conversationId: string;
  content: string;
  created: number;
  /** The inbox owner it was posted as (a guardian, a child) or staff. */
  createdById: string;
  mediaIds: string[];
  /** Inbox owners who removed it for themselves. */
  hiddenFor: string[];
}

/** Until when an inbox owner has read a conversation. */
export interface ReadMark {
  conversationId: string;
  ownerId: string;
  readTime: number;
}

export interface PasswordResetRequest {
  username: string;
  at: number;
}

/** A compliance form the provider shared with some of a family's people. */
export interface ComplianceForm {
  id: string;
  title: string;
  shareType: 'FORM' | 'SUBMISSION';
  familyId: string;
  /** The guardians and children it is shared with. */
  sharedWith: string[];
  /** The staff member who shared it. */
  createdBy: string;
  created: number;
  /** Whether its page still takes new submissions. */
  submittable: boolean;
}

/** One filled-in form, about one person of the family. */
export interface FormSubmission {
  id: string;
  formId: string;
  /** The guardian or child it is about. */
  subjectId: string;
  /** A guardian or a staff member. */
  createdBy: string;
  created: number;
  updatedBy: string;
  updated: number;
}

export interface State {
  facilities: Facility[];
  accounts: Account[];
  guardians: Guardian[];
  children: Child[];
  families: Family[];
  roles: Role[];
  allergies: Allergy[];
  media: MediaItem[];
  passwordResets: PasswordResetRequest[];
  records: TimelineRecord[];
  journalThreads: JournalThread[];
  journalEntries: JournalEntry[];
  curriculumObjectives: CurriculumObjective[];
  favourites: Favourite[];
  conversations: Conversation[];
  messages: Message[];
  readMarks: ReadMark[];
  forms: ComplianceForm[];
  submissions: FormSubmission[];
  uploads: UploadRecord[];
  /** The largest upload the sign-in answer allows. */
  uploadLimitBytes: number;
  /** Test mode: the processing steps the next grants follow, instead of the default. */
  scriptedUploadSteps: UploadStep[] | null;
}

export function createState(): State {
  return structuredClone(seed);
}

/** Puts the seed back into the same object, so every holder of `state` sees the reset. */
export function resetState(state: State): void {
  Object.assign(state, createState());
}
