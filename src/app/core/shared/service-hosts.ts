import { API_BASE_URL, SERVICE_DOMAINS } from '../api/api-endpoints';

/** Schemes of the addresses the app requests or opens as web pages. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/**
 * Whether an absolute address belongs to the service, so it may carry the session token and the
 * subject headers: the API's own origin, or a host that is one of the service's domains or a
 * subdomain of one. Relative or unparsable addresses are not service addresses.
 */
export function isServiceAddress(url: string): boolean {
  return isServiceAddressOf(url, API_BASE_URL, SERVICE_DOMAINS);
}

/** The rule of `isServiceAddress` with the API base and the domains given. */
export function isServiceAddressOf(
  url: string,
  apiBaseUrl: string,
  serviceDomains: readonly string[],
): boolean {
  const address = parseAbsolute(url);
  if (!address) {
    return false;
  }
  const api = parseAbsolute(apiBaseUrl);
  if (api && api.origin !== 'null' && address.origin === api.origin) {
    return true;
  }
  // Only web requests carry the session: another scheme naming an own host does not count.
  return (
    WEB_SCHEMES.includes(address.protocol) && isServiceDomainHost(address.hostname, serviceDomains)
  );
}

/**
 * A parsed host name that equals one of the domains or ends with "." and one of them. A bare
 * suffix ("evilfennory.example" against "fennory.example") does not count.
 */
export function isServiceDomainHost(
  hostname: string,
  serviceDomains: readonly string[] = SERVICE_DOMAINS,
): boolean {
  const host = hostname.toLowerCase();
  if (!host) {
    return false;
  }
  return serviceDomains.some((entry) => {
    const domain = entry.trim().toLowerCase();
    return domain !== '' && (host === domain || host.endsWith('.' + domain));
  });
}

function parseAbsolute(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
