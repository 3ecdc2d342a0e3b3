import { Pipe, PipeTransform, inject } from '@angular/core';

import { API_BASE_URL } from '../../api/api-endpoints';
import { HttpWrapperService } from '../../api/http-wrapper.service';
import { SessionService } from '../../session/session.service';
import { isServiceAddress } from '../service-hosts';

export const DEFAULT_IMAGE_PLACEHOLDER = 'assets/icons/no-photo.png';

// A scheme at the start ("https:", "data:", ...) makes an address absolute.
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/**
 * A loadable address for a media path in views that cannot send headers: relative paths go to
 * the API, and addresses of the service carry the session as query parameters. Any other
 * absolute address is returned as it is, so the token never leaves the service's hosts.
 */
@Pipe({ name: 'authImage', standalone: false })
export class AuthImagePipe implements PipeTransform {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);

  transform(address: string | null | undefined, placeholder = DEFAULT_IMAGE_PLACEHOLDER): string {
    if (!address) {
      return placeholder;
    }
    const url = ABSOLUTE.test(address) ? address : API_BASE_URL + address;
    if (!isServiceAddress(url)) {
      return url;
    }
    const params = [
      ['token', this.http.authToken ?? ''],
      ['x-family-id', this.session.getFamilyId()],
      ['x-user-id', this.session.getUserId()],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return url + (url.includes('?') ? '&' : '?') + params;
  }
}
