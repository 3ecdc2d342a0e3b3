import type { FamilyMember, Guardian } from './state';

// The family center's part of the seed: countries, a grandmother with an open invite and a nanny
// the provider invited (both in the Meier family), and two people outside every family whom an
// invite's details or a share code can find.

export interface Country {
  countryCode: string;
  dialCode: number;
  flagCode?: string;
  localizedName: string;
}

/** The countries' names in the service's other languages. */
const COUNTRY_NAMES: Record<string, Record<string, string>> = {
  'de-ch': {
    CH: 'Schweiz',
    DE: 'Deutschland',
    FR: 'Frankreich',
    IT: 'Italien',
    AT: 'Österreich',
    LI: 'Liechtenstein',
    GB: 'Vereinigtes Königreich',
    US: 'Vereinigte Staaten',
    CA: 'Kanada',
    RU: 'Russland',
    KZ: 'Kasachstan',
  },
  'fr-ch': {
    CH: 'Suisse',
    DE: 'Allemagne',
    FR: 'France',
    IT: 'Italie',
    AT: 'Autriche',
    LI: 'Liechtenstein',
    GB: 'Royaume-Uni',
    US: 'États-Unis',
    CA: 'Canada',
    RU: 'Russie',
    KZ: 'Kazakhstan',
  },
};

/** A country as the service answers it to an account of this language. */
export function countryIn(country: Country, locale: string): Country {
  const localizedName = COUNTRY_NAMES[locale]?.[country.countryCode] ?? country.localizedName;
  return { ...country, localizedName };
}

/** In the service's order; +1 and +7 are shared. Kazakhstan has no flag on record. */
export const COUNTRIES: readonly Country[] = [
  { countryCode: 'CH', dialCode: 41, flagCode: '🇨🇭', localizedName: 'Switzerland' },
  { countryCode: 'DE', dialCode: 49, flagCode: '🇩🇪', localizedName: 'Germany' },
  { countryCode: 'FR', dialCode: 33, flagCode: '🇫🇷', localizedName: 'France' },
  { countryCode: 'IT', dialCode: 39, flagCode: '🇮🇹', localizedName: 'Italy' },
  { countryCode: 'AT', dialCode: 43, flagCode: '🇦🇹', localizedName: 'Austria' },
  { countryCode: 'LI', dialCode: 423, flagCode: '🇱🇮', localizedName: 'Liechtenstein' },
  { countryCode: 'GB', dialCode: 44, flagCode: '🇬🇧', localizedName: 'United Kingdom' },
  { countryCode: 'US', dialCode: 1, flagCode: '🇺🇸', localizedName: 'United States' },
  { countryCode: 'CA', dialCode: 1, flagCode: '🇨🇦', localizedName: 'Canada' },
  { countryCode: 'RU', dialCode: 7, flagCode: '🇷🇺', localizedName: 'Russia' },
  { countryCode: 'KZ', dialCode: 7, localizedName: 'Kazakhstan' },
];

const person = (
  g: Omit<Guardian, 'photoMediaId' | 'timelinePnEnabled' | 'streamPath'>,
): Guardian => ({
  photoMediaId: null,
  timelinePnEnabled: true,
  streamPath: `fy/stream/user/${g.id}`,
  ...g,
});

export const seedFamilyCenterGuardians: Guardian[] = [
  person({
    id: 'gdn-0004',
    firstName: 'Ruth',
    surname: 'Meier',
    gender: 'F',
    shareCode: null,
    email: 'ruth.meier@example.ch',
    mobile: '+41791234567',
  }),
  person({
    id: 'gdn-0005',
    firstName: 'Jana',
    surname: 'Novak',
    gender: 'F',
    shareCode: null,
    email: 'jana.novak@example.ch',
    mobile: '+4915112345678',
  }),
  // Outside every family.
  person({
    id: 'gdn-0006',
    firstName: 'Peter',
    surname: 'Brunner',
    gender: 'M',
    shareCode: 'P9W4HZ',
    email: 'peter.brunner@example.ch',
    mobile: '+41796667788',
  }),
  person({
    id: 'gdn-0007',
    firstName: 'Eva',
    surname: 'Brunner',
    gender: 'F',
    shareCode: null,
    email: 'eva.brunner@example.ch',
    mobile: '+41793334455',
  }),
];

/** Members of the Meier family whose invites are still open. */
export const seedMeierInvites: FamilyMember[] = [
  {
    id: 'mbr-0005',
    guardianId: 'gdn-0004',
    roleNames: ['RELATION'],
    permissions: ['perm:user:child:profile:view', 'perm:user:family:view'],
    restrictedTo: ['chd-0001'],
    invite: {
      status: 'PENDING',
      realm: 'FAMILY',
      email: 'ruth.meier@example.ch',
      mobile: '+41791234567',
      roleNames: ['RELATION'],
    },
  },
  {
    id: 'mbr-0006',
    guardianId: 'gdn-0005',
    roleNames: ['FRIEND'],
    permissions: ['perm:user:family:view'],
    restrictedTo: [],
    invite: {
      status: 'PENDING',
      realm: 'FACILITY',
      email: 'jana.novak@example.ch',
      mobile: '+4915112345678',
      roleNames: ['FRIEND'],
    },
  },
];
