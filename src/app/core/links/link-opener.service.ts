import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import {
  InAppBrowserService,
  ShownPage,
  WebPageOptions,
} from '../../platform/in-app-browser.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { API_BASE_URL, SERVICE_DOMAINS } from '../api/api-endpoints';
import { apiLogger } from '../api/api-logger';
import { failureText } from '../shared/failure-text';
import { isServiceDomainHost } from '../shared/service-hosts';
import { DeviceUtilsService } from '../shared/utils/device-utils.service';

const TOKEN_PARAM = 'token';
const TOKEN_HEADER = 'x-auth-token';

/** Who asked: a forms screen waits for the page to close; a message link does not. */
export type LinkVariant = 'forms' | 'message';

/**
 * Opens web pages of the service's own domains signed in as the user (the token in the address
 * and in "x-auth-token"), and every other link in the system browser without the token.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpenerService {
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly systemBrowser = inject(SystemBrowserService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly translate = inject(TranslateService);

  /**
   * The forms variant: resolves once an own-domain page is closed (or its fallback has run), or
   * with whether the system browser opened any other link; nothing for an empty link. Rejects
   * with false for a link that cannot be parsed or a page that failed once shown.
   */
  async openInternalLink(link: string | null | undefined, token: string | null): Promise<unknown> {
    if (!link) return undefined;
    try {
      const address = new URL(link);
      if (!isOwnDomainPage(address)) {
        return await this.openOutside(address.href);
      }
      return await this.openInAppBrowser(address, token, 'forms');
    } catch (error) {
      apiLogger(`Failed to open link ${link}\n${failureText(error)}`);
      throw false;
    }
  }

  /** The message variant: fire and forget; failures are logged only. */
  openMessageLink(link: string | null | undefined, token: string | null): void {
    if (!link) return;
    let address: URL;
    try {
      address = new URL(link);
    } catch (error) {
      apiLogger(`Failed to open link ${link}\n${failureText(error)}`);
      return;
    }
    if (isOwnDomainPage(address)) {
      void this.openInAppBrowser(address, token, 'message').catch(() => undefined);
    } else {
      void this.deviceUtils.openUrlPatched(address.href).catch(() => undefined);
    }
  }

  /**
   * Adds the token to the address and shows it in the in-app browser with the token header, or
   * hands it to the system browser when there is none. The forms variant settles when the page
   * is closed; the message variant once it is shown.
   */
  async openInAppBrowser(
    address: URL,
    token: string | null,
    variant: LinkVariant,
  ): Promise<unknown> {
    const signed = withToken(address, token);
    let page: ShownPage;
    try {
      if (!(await this.inAppBrowser.isAvailable())) {
        return await this.openInDefaultBrowser(signed, token);
      }
      page = await this.inAppBrowser.openWithHeaders(
        signed.href,
        token ? { [TOKEN_HEADER]: token } : {},
        this.pageOptions(variant),
      );
    } catch (error) {
      apiLogger(`InAppBrowser failed to open: ${failureText(error)}`);
      return this.openInDefaultBrowser(signed, token);
    }
    if (variant === 'message') {
      page.closed.catch(() => undefined);
      return undefined;
    }
    await page.closed;
    return true;
  }

  /**
   * The system-browser fallback of an own-domain page. Android: without the "token" parameter,
   * with the token header; true when started. iOS (and the browser build): as it is, the session
   * in the address alone.
   */
  async openInDefaultBrowser(address: URL, token: string | null): Promise<boolean | void> {
    if (this.platform === 'android') {
      const bare = new URL(address.href);
      bare.searchParams.delete(TOKEN_PARAM);
      return this.deviceUtils.openUrlWithHeaders(bare.href, token ? { [TOKEN_HEADER]: token } : {});
    }
    await this.deviceUtils.openUrlPatched(address.href);
  }

  /**
   * A form comes up without a transition and starts clean; a message link slides in, keeps
   * what earlier pages left and closes with "Cancel".
   */
  private pageOptions(variant: LinkVariant): WebPageOptions {
    if (variant === 'forms') return { animated: false };
    return {
      animated: true,
      closeButtonText: this.translate.instant('actions.cancel'),
      keepSession: true,
    };
  }

  /** Whether the system browser opened the address. */
  private async openOutside(href: string): Promise<boolean> {
    try {
      await this.systemBrowser.open(href);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * A page that may receive the session: https on one of the service's domains (the host equal to
 * one or ending with "." and one). The local build's exact stand-in origin is the one http page
 * that counts, so the session road can be tried on this machine.
 */
export function isOwnDomainPage(address: URL): boolean {
  if (address.protocol === 'https:' && isServiceDomainHost(address.hostname, SERVICE_DOMAINS)) {
    return true;
  }
  return !environment.production && address.origin === new URL(API_BASE_URL).origin;
}

/** The address with exactly one "token" parameter, holding the current token. */
function withToken(address: URL, token: string | null): URL {
  const signed = new URL(address.href);
  // A token already in the link (copied from another session) is replaced, never kept beside it.
  if (token) signed.searchParams.set(TOKEN_PARAM, token);
  else signed.searchParams.delete(TOKEN_PARAM);
  return signed;
}
