import { AccountContact } from '../core/shared/models/account.models';
import { User } from '../core/shared/models/user.model';
import { sanitizeFullname } from '../core/shared/utils/sanitize-fullname';

/**
 * The support chat's address: the chat site and what the chat may know of the user, as a form
 * query. A value the account does not have is left out rather than sent as empty or "null" text.
 */
export function supportChatUrl(
  embedUrl: string,
  siteId: string,
  user: Pick<User, 'preferredLocale' | 'mobile' | 'firstName' | 'surname'>,
  contact: Pick<AccountContact, 'email'> | null | undefined,
): string {
  const query = new URLSearchParams();
  const add = (name: string, value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') {
      query.append(name, value);
    }
  };
  add('website_id', siteId);
  add('user_email', contact?.email);
  add('user_locale', user.preferredLocale);
  add('user_phone', user.mobile);
  add('user_nickname', sanitizeFullname(user));
  return embedUrl + '?' + query.toString();
}
