import de from '../../assets/i18n/de-ch.json';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr-ch.json';
import { inviteStatusText } from './invite-status';

/** The language file as the translation service reads it: a dotted key, or the key itself. */
function translatorOf(file: object) {
  return {
    instant: (key: string) =>
      key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], file) ?? key,
  };
}

describe('an invite status', () => {
  it.each([
    // status, English, German, French
    ['COMPLETE', 'COMPLETE', 'ANGENOMMEN', 'ACCEPTÉE'],
    ['PENDING', 'PENDING', 'AUSSTEHEND', 'EN ATTENTE'],
    ['REJECTED', 'REJECTED', 'ABGELEHNT', 'REFUSÉE'],
    [null, 'UNKNOWN', 'UNBEKANNT', 'INCONNU'],
    ['', 'UNKNOWN', 'UNBEKANNT', 'INCONNU'],
    // One the app does not know shows as the service sent it.
    ['ON_HOLD', 'ON_HOLD', 'ON_HOLD', 'ON_HOLD'],
  ])('%s reads %s / %s / %s', (status, english, german, french) => {
    expect(inviteStatusText(translatorOf(en), status)).toBe(english);
    expect(inviteStatusText(translatorOf(de), status)).toBe(german);
    expect(inviteStatusText(translatorOf(fr), status)).toBe(french);
  });
});
