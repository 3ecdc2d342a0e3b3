/*
 * Builds one plain object graph in which people, families, groups, media and favourites refer to
 * each other by id strings rather than by nesting. An account leads through `personId` to a
 * guardian, a family member through `guardianId` to the same guardian, and a child through
 * `familyId` back to the family, so an id changed in one place must be changed wherever it is
 * used. The larger collections are imported ready made and slotted in, with the two journal entry
 * lists joined into one. `createState` deep-copies the result and `resetState` assigns such a copy
 * over the live state. `State` is imported as a type only, because state.ts imports this value at
 * run time.
 */
import { zurich } from './clock';
import { seedCurriculumObjectives, seedJournalEntries, seedJournalThreads } from './seed-journal';
import { seedForms, seedSubmissions } from './seed-compliance';
import { seedJournalHistory } from './seed-journal-history';
import { seedMedia } from './seed-media';
import { seedFamilyCenterGuardians, seedMeierInvites } from './seed-family';
import { seedConversations, seedMessages, seedReadMarks } from './seed-messaging';
import { seedRecords } from './seed-timeline';
import type { State } from './state';

// The stand-in's starting world, loaded on start and on every test reset.
// Ids carry a prefix per kind (acc-, gdn-, chd-, stf-, fam-, mbr-, fac-, grp-, alg-, med-, rec-, mnu-,
// thr-, ent-, cmt-, nst-, emd-, obj-, cob-, fav-, cnv-, msg-), so an id of the wrong kind never names
// something by luck. The media, timeline, journal and messaging data live in the seed-*.ts files.

/** scrypt of the demo password "fennory-demo" (see README). */
const DEMO_PASSWORD_HASH =
  'scrypt:430a29420aa1a80a759487bad72d183e:874f8de44c7d72b2c6cef720d28eeb19c3ab2369c5973ee652e1abeb3c1a4fd8';

/**
 * Has to stay plain data, since `structuredClone` throws on functions; the copy also keeps
 * in-place changes by routes out of this object and the imported arrays. `resetState` overwrites
 * just the keys present here, so empty collections and the null `scriptedUploadSteps` are spelled
 * out: a key left out would keep its old value after a reset. The `zurich` times are computed once
 * at module load, so each reset brings back the same numbers. Rights hang on the membership, not
 * the account: gdn-0001 has `perm:user:*` through mbr-0001 in fam-0001, but three view permissions
 * through mbr-0004 in fam-0002. `uploadLimitBytes` comes to 52,428,800, well under the storage
 * server's own 2,147,483,648.
 */
export const seed: State = {
  facilities: [
    {
      id: 'fac-0001',
      name: 'Kita Sonnenhof',
      groups: [
        { id: 'grp-0001', groupName: 'Käfer' },
        { id: 'grp-0002', groupName: 'Eulen' },
      ],
      staff: [
        {
          id: 'stf-0001',
          firstName: 'Petra',
          surname: 'Huber',
          gender: 'F',
          role: 'MANAGER',
          photoMediaId: null,
        },
        {
          id: 'stf-0002',
          firstName: 'Marco',
          surname: 'Bianchi',
          gender: 'M',
          role: 'SENIOR_STAFF',
          photoMediaId: null,
        },
        {
          id: 'stf-0003',
          firstName: 'Sophie',
          surname: 'Favre',
          gender: 'F',
          role: 'JUNIOR_STAFF',
          photoMediaId: null,
        },
      ],
    },
  ],

  accounts: [
    {
      id: 'acc-0001',
      personId: 'gdn-0001',
      username: 'anna.meier@example.ch',
      passwordHash: DEMO_PASSWORD_HASH,
      realm: 'FAMILY',
      preferredLocale: 'en',
      streamNotifyEnabled: true,
      contact: {
        email: 'anna.meier@example.ch',
        mobile: '+41794123568',
        address: 'Birkenweg 12',
        city: 'Zürich',
        countryCode: 'CH',
      },
      pushDeviceIds: [],
    },
    {
      id: 'acc-0002',
      personId: 'gdn-0002',
      username: 'luca.meier@example.ch',
      passwordHash: DEMO_PASSWORD_HASH,
      realm: 'FAMILY',
      preferredLocale: 'de-ch',
      streamNotifyEnabled: true,
      contact: {
        email: 'luca.meier@example.ch',
        mobile: '+41765550412',
        address: 'Birkenweg 12',
        city: 'Zürich',
        countryCode: 'CH',
      },
      pushDeviceIds: [],
    },
  ],

  guardians: [
    {
      id: 'gdn-0001',
      firstName: 'Anna',
      surname: 'Meier',
      gender: 'F',
      photoMediaId: 'med-0001',
      timelinePnEnabled: true,
      shareCode: 'A7K2QM',
      email: 'anna.meier@example.ch',
      mobile: '+41794123568',
      streamPath: 'fy/stream/user/gdn-0001',
    },
    {
      id: 'gdn-0002',
      firstName: 'Luca',
      surname: 'Meier',
      gender: 'M',
      photoMediaId: null,
      timelinePnEnabled: false,
      shareCode: null,
      email: 'luca.meier@example.ch',
      mobile: '+41765550412',
      streamPath: 'fy/stream/user/gdn-0002',
    },
    {
      id: 'gdn-0003',
      firstName: 'Sandra',
      surname: 'Keller',
      gender: 'F',
      photoMediaId: null,
      timelinePnEnabled: true,
      shareCode: null,
      email: 'sandra.keller@example.ch',
      mobile: '+41789001122',
      streamPath: 'fy/stream/user/gdn-0003',
    },
    ...seedFamilyCenterGuardians,
  ],

  children: [
    {
      id: 'chd-0001',
      firstName: 'Lena',
      surname: 'Meier',
      gender: 'F',
      dob: [2022, 3, 14],
      photoMediaId: 'med-0002',
      familyId: 'fam-0001',
      facilityId: 'fac-0001',
      groupIds: ['grp-0001'],
      facilityStartDate: [2023, 8, 21],
      facilityEndDate: null,
      allergyIds: ['alg-0001', 'alg-0003'],
      mediaConsent: { allow: true, byPersonId: 'gdn-0001', dateFrom: 1707120720000 },
      shareCode: null,
      streamPath: 'fy/stream/user/chd-0001',
    },
    {
      // No date of birth on record.
      id: 'chd-0002',
      firstName: 'Noah',
      surname: 'Meier',
      gender: 'M',
      dob: null,
      photoMediaId: null,
      familyId: 'fam-0001',
      facilityId: 'fac-0001',
      groupIds: ['grp-0002'],
      facilityStartDate: [2024, 1, 8],
      facilityEndDate: null,
      allergyIds: [],
      mediaConsent: null,
      shareCode: null,
      streamPath: 'fy/stream/user/chd-0002',
    },
    {
      id: 'chd-0003',
      firstName: 'Mia',
      surname: 'Keller',
      gender: 'F',
      dob: [2021, 9, 2],
      photoMediaId: 'med-0003',
      familyId: 'fam-0002',
      facilityId: 'fac-0001',
      groupIds: ['grp-0002'],
      facilityStartDate: [2022, 9, 1],
      facilityEndDate: [2027, 7, 31],
      allergyIds: ['alg-0010'],
      mediaConsent: null,
      shareCode: null,
      streamPath: 'fy/stream/user/chd-0003',
    },
  ],

  families: [
    {
      // Anna holds every right here; Luca may look after the children but not invite.
      id: 'fam-0001',
      name: 'Meier',
      shareCode: 'M3R8TX',
      members: [
        {
          id: 'mbr-0001',
          guardianId: 'gdn-0001',
          roleNames: ['PARENT'],
          permissions: ['perm:user:*'],
          restrictedTo: [],
          invite: {
            status: 'COMPLETE',
            realm: 'FACILITY',
            email: 'anna.meier@example.ch',
            mobile: '+41794123568',
            roleNames: ['PARENT'],
          },
        },
        {
          id: 'mbr-0002',
          guardianId: 'gdn-0002',
          roleNames: ['PARENT'],
          permissions: ['perm:user:child:*', 'perm:user:family:view', 'perm:user:messaging:*'],
          restrictedTo: [],
          invite: {
            status: 'COMPLETE',
            realm: 'FAMILY',
            email: 'luca.meier@example.ch',
            mobile: '+41765550412',
            roleNames: ['PARENT'],
          },
        },
        ...seedMeierInvites,
      ],
    },
    {
      // Anna is a relative here: she may see Mia's profile, the family and Mia's inbox, nothing more.
      id: 'fam-0002',
      name: 'Keller',
      shareCode: null,
      members: [
        {
          id: 'mbr-0003',
          guardianId: 'gdn-0003',
          roleNames: ['FAMILY_OWNER'],
          permissions: ['perm:user:*'],
          restrictedTo: [],
          invite: {
            status: 'COMPLETE',
            realm: 'FACILITY',
            email: 'sandra.keller@example.ch',
            mobile: '+41789001122',
            roleNames: ['FAMILY_OWNER'],
          },
        },
        {
          id: 'mbr-0004',
          guardianId: 'gdn-0001',
          roleNames: ['RELATION'],
          permissions: [
            'perm:user:child:profile:view',
            'perm:user:family:view',
            'perm:user:child:messaging:view',
          ],
          restrictedTo: [],
          invite: {
            status: 'COMPLETE',
            realm: 'FAMILY',
            email: 'anna.meier@example.ch',
            mobile: null,
            roleNames: ['RELATION'],
          },
        },
      ],
    },
  ],

  roles: [
    {
      roleName: 'FAMILY_OWNER',
      i18Name: 'Family owner',
      description: 'Manages the family and everyone in it.',
      translations: {
        'de-ch': { i18Name: 'Verantwortlich für die Familie', description: 'Verwaltet die Familie und alle, die dazugehören.' },
        'fr-ch': { i18Name: 'Responsable de la famille', description: "Gère la famille et toutes les personnes qui en font partie." },
      },
    },
    {
      roleName: 'PARENT',
      i18Name: 'Parent',
      description: 'Sees and looks after every child of the family.',
      translations: {
        'de-ch': { i18Name: 'Elternteil', description: 'Sieht alle Kinder der Familie und kümmert sich um sie.' },
        'fr-ch': { i18Name: 'Parent', description: "Voit tous les enfants de la famille et s’en occupe." },
      },
    },
    {
      roleName: 'RELATION',
      i18Name: 'Relative',
      description: 'Follows the children and their profiles.',
      translations: {
        'de-ch': { i18Name: 'Verwandte', description: 'Verfolgt die Kinder und ihre Profile.' },
        'fr-ch': { i18Name: 'Proche', description: "Suit les enfants et leurs profils." },
      },
    },
    {
      roleName: 'FRIEND',
      i18Name: 'Friend',
      description: 'Follows the children the family chooses.',
      translations: {
        'de-ch': { i18Name: 'Freundeskreis', description: 'Verfolgt die Kinder, die die Familie auswählt.' },
        'fr-ch': { i18Name: 'Cercle d’amis', description: "Suit les enfants que la famille choisit." },
      },
    },
    {
      roleName: 'FAMILY_OBSERVER',
      i18Name: 'Observer',
      description: 'Sees the family without making changes.',
      translations: {
        'de-ch': { i18Name: 'Nur ansehen', description: 'Sieht die Familie, ohne etwas zu ändern.' },
        'fr-ch': { i18Name: 'Consultation seule', description: "Voit la famille sans rien modifier." },
      },
    },
  ],

  allergies: [
    { id: 'alg-0001', name: 'Peanuts', familyId: null },
    { id: 'alg-0002', name: 'Tree nuts', familyId: null },
    { id: 'alg-0003', name: "Cow's milk", familyId: null },
    { id: 'alg-0004', name: "Hen's egg", familyId: null },
    { id: 'alg-0005', name: 'Gluten', familyId: null },
    { id: 'alg-0006', name: 'Soy', familyId: null },
    { id: 'alg-0007', name: 'Sesame', familyId: null },
    { id: 'alg-0008', name: 'Fish', familyId: null },
    { id: 'alg-0009', name: 'Shellfish', familyId: null },
    { id: 'alg-0010', name: 'Kiwi', familyId: null },
    { id: 'alg-0011', name: 'Celery', familyId: null },
    { id: 'alg-0012', name: 'Mustard', familyId: null },
  ],

  media: seedMedia,
  uploads: [],
  uploadLimitBytes: 50 * 1024 * 1024,
  scriptedUploadSteps: null,

  passwordResets: [],

  records: seedRecords,
  journalThreads: seedJournalThreads,
  journalEntries: [...seedJournalEntries, ...seedJournalHistory],
  curriculumObjectives: seedCurriculumObjectives,

  // Anna's: Lena's Friday media record and the lantern photo.
  favourites: [
    {
      id: 'fav-0001',
      accountId: 'acc-0001',
      category: 'TIMELINE',
      itemId: 'rec-0004',
      created: zurich(18, '11:00'),
    },
    {
      id: 'fav-0002',
      accountId: 'acc-0001',
      category: 'MEDIA',
      itemId: 'med-0006',
      created: zurich(17, '20:30'),
    },
  ],

  conversations: seedConversations,
  messages: seedMessages,
  readMarks: seedReadMarks,
  forms: seedForms,
  submissions: seedSubmissions,
};
