import { tokenize } from 'linkifyjs';

// Only these become links; anything else that looks like an address stays text.
const LINK_SCHEMES = ['http:', 'https:', 'mailto:'];

/** Escapes the five characters that could start markup or end an attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/**
 * The display HTML of a message text: escaped, web and e-mail addresses made links, line breaks
 * made `<br>`. Addresses are found in the plain text and every token is escaped on its own, so an
 * entity such as "&gt;" can never be split by a link's end or leak into its address.
 */
export function messageHtml(content: string): string {
  return tokenize(content)
    .map((token) => {
      if (token.t === 'nl') {
        return '<br>';
      }
      const text = escapeHtml(token.toString());
      if (!token.isLink) {
        return text;
      }
      const href = token.toHref('http');
      const scheme = href.slice(0, href.indexOf(':') + 1).toLowerCase();
      return LINK_SCHEMES.includes(scheme) ? `<a href="${escapeHtml(href)}">${text}</a>` : text;
    })
    .join('');
}
