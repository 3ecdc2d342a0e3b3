import { API_BASE_URL, PLAIN_HTTP_API, SERVICE_DOMAINS } from '../api/api-endpoints';

/** Schemes of the addresses the app requests or opens as web pages. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

/**
 * Whether an absolute address belongs to the service, so it may carry the session token and the
 * subject headers: an https address of the API's own origin, or of a host that is one of the
 * service's domains or a subdomain of one. A build for the local stand-in also lets the API's
 * exact http origin through. Relative or unparsable addresses are not service addresses.
 */
export function isServiceAddress(url: string): boolean {
  return isServiceAddressOf(url, API_BASE_URL, SERVICE_DOMAINS, PLAIN_HTTP_API);
}

/** The rule of `isServiceAddress` with the API base, the domains and the http exception given. */
export function isServiceAddressOf(
  url: string,
  apiBaseUrl: string,
  serviceDomains: readonly string[],
  plainHttpApi = false,
): boolean {
  const address = parseAbsolute(url);
  if (!address || !WEB_SCHEMES.includes(address.protocol)) {
    return false;
  }
  const api = parseAbsolute(apiBaseUrl);
  const isApiOrigin = !!api && api.origin !== 'null' && address.origin === api.origin;
  if (address.protocol !== 'https:') {
    // The session never travels in the clear, but to the local stand-in.
    return plainHttpApi && isApiOrigin;
  }
  return isApiOrigin || isServiceDomainHost(address.hostname, serviceDomains);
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
