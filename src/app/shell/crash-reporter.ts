import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { DeviceInfoService } from '../platform/device-info.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { deviceTypeOf } from '../core/shared/enums/device-type.enum';
import { RealmEnum } from '../core/shared/enums/realm.enum';
import { redactSecrets } from '../core/shared/redact';
import { DEVICE_DIAGNOSTIC_DATA } from '../core/api/api-endpoints';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { SessionService } from '../core/session/session.service';

/** What a crash report sends: the short form while signed in, the device's details otherwise. */
export type CrashReport =
  | { text: string; model: string }
  | { deviceType: string; softwareVersion: string; realm: string; model: string; text: string };

/**
 * Sends every uncaught error to the service's diagnostics, with session secrets redacted. Angular
 * hands it the errors of its zone; `listenToWindow` adds those raised outside it. Reporting never
 * fails: its own failures are dropped, and an error raised while reporting is not reported.
 */
@Injectable({ providedIn: 'root' })
export class CrashReporter implements ErrorHandler {
  // Looked up at the first report: the error handler is made before most of the app, and the
  // HTTP client and the session depend on much of it.
  private readonly injector = inject(Injector);
  private reporting = false;
  private listening = false;

  handleError(error: unknown): void {
    if (this.reporting) {
      return;
    }
    this.reporting = true;
    try {
      const text = redactSecrets(crashText(error));
      console.error(text);
      this.send(text).catch(() => undefined);
    } catch {
      // A crash report must never become a crash of its own.
    } finally {
      this.reporting = false;
    }
  }

  /** Also reports errors and rejections that nothing in the app caught (once per app run). */
  listenToWindow(target: Window = window): void {
    if (this.listening) {
      return;
    }
    this.listening = true;
    target.addEventListener('error', (event) => this.handleError(event.error ?? event.message));
    target.addEventListener('unhandledrejection', (event) => this.handleError(event.reason));
  }

  private async send(text: string): Promise<void> {
    const signedIn = !!this.injector.get(SessionService).getTokenSync();
    const body = await this.bodyFor(text, signedIn);
    this.injector
      .get(HttpWrapperService)
      .post(DEVICE_DIAGNOSTIC_DATA, body)
      .subscribe({ error: () => undefined });
  }

  private async bodyFor(text: string, signedIn: boolean): Promise<CrashReport> {
    const deviceInfo = this.injector.get(DeviceInfoService);
    const model = await deviceInfo.model().catch(() => '');
    if (signedIn) {
      return { text, model };
    }
    const version = await deviceInfo.appInfo().then(
      (info) => info.versionName,
      () => '',
    );
    return {
      deviceType: deviceTypeOf(this.injector.get(PLATFORM_NAME)),
      softwareVersion: version,
      realm: RealmEnum.FAMILY,
      model,
      text,
    };
  }
}

/** The error's text, then its stack trace. */
export function crashText(error: unknown): string {
  const cause = unwrapped(error);
  const stack = cause instanceof Error ? (cause.stack ?? '') : '';
  return messageOf(cause) + '\n StackTrace: \n' + stack;
}

// Zone hands on a rejected promise as a wrapper whose `rejection` is the real error.
function unwrapped(error: unknown): unknown {
  const rejection = (error as { rejection?: unknown } | null)?.rejection;
  return rejection instanceof Error ? rejection : error;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}
