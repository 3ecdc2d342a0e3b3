import { HttpErrorResponse } from '@angular/common/http';
import { Component, NgZone, OnInit, ViewChild, inject } from '@angular/core';
import { IonInput, MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, finalize, of, timeout } from 'rxjs';

import { DeviceInfoService } from '../../platform/device-info.service';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { DialogService } from '../../core/dialogs/dialog.service';
import { NotificationService } from '../../core/notifications/notification.service';
import { SessionService } from '../../core/session/session.service';
import { apiError } from '../../core/api/api-error';
import { CustomError } from '../../core/api/custom-error';
import { APP_TIMINGS } from '../../core/shared/timings';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';

/** Material Icons "visibility" and "visibility_off". */
const MASKED_GLYPH = '\uE8F4';
const SHOWN_GLYPH = '\uE8F5';

/**
 * The first screen: resumes a stored session behind a splash, else signs in with e-mail and
 * password. A successful sign-in navigates away by itself (the session does it).
 */
@Component({
  selector: 'fy-login',
  standalone: false,
  templateUrl: './login-page.component.html',
  styleUrl: './login-page.component.scss',
})
export class LoginPageComponent implements OnInit {
  private readonly session = inject(SessionService);
  private readonly notifications = inject(NotificationService);
  private readonly dialog = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly zone = inject(NgZone);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly timings = inject(APP_TIMINGS);
  readonly platform = inject(PLATFORM_NAME);

  @ViewChild('passwordInput') private passwordInput?: IonInput;

  loginInputEmail: string | null = '';
  loginInputPassword: string | null = '';
  isLoading = false;
  isCheckingToken = true;
  isPasswordHidden = true;
  /** "v" and the version name; null when it cannot be read. */
  versionCaption: string | null = null;

  constructor() {
    // Nothing to open here: the drawer must not be swiped open over the sign-in screen.
    this.setDrawerGestureLater(false);
    this.deviceInfo.appInfo().then(
      ({ versionName }) => (this.versionCaption = versionName ? 'v' + versionName : null),
      () => (this.versionCaption = null),
    );
  }

  get visibilityGlyph(): string {
    return this.isPasswordHidden ? MASKED_GLYPH : SHOWN_GLYPH;
  }

  ngOnInit(): void {
    // A secure store that never answers must not keep the splash up: then there is no token.
    const storedToken = this.session
      .getToken()
      .pipe(timeout({ first: this.timings.requestTimeoutMs, with: () => of(null) }));
    storedToken.subscribe((token) => {
      if (!token) {
        this.isCheckingToken = false;
        return;
      }
      // Not tied to this screen's life: the session navigates away before the digest ends.
      this.session.exchangeToken(token).subscribe({
        next: () => {
          this.signedIn();
          // The splash stays while the navigation to the timeline replaces this screen.
          setTimeout(
            () => this.zone.run(() => (this.isCheckingToken = false)),
            this.timings.signInDrawerGestureDelayMs + this.timings.signInSplashHoldMs,
          );
        },
        error: (failure: unknown) => {
          this.isCheckingToken = false;
          this.reportFailure(failure, true);
        },
      });
    });
  }

  /** The button, or the password field's return key. */
  signIn(): void {
    this.isPasswordHidden = true;
    this.releaseKeyboard();
    if (this.isLoading) {
      return;
    }
    const email = (this.loginInputEmail ?? '').trim();
    const password = this.loginInputPassword ?? '';
    if (!email || !password) {
      void this.dialog.alert(email ? 'login.passwordRequired' : 'login.emailRequired');
      return;
    }
    this.whileLoading(this.session.login(email, password)).subscribe({
      next: () => this.signedIn(),
      error: (failure: unknown) => this.reportFailure(failure, false),
    });
  }

  async resetPassword(): Promise<void> {
    // One request at a time: a reset ending first would re-enable sign-in while it still runs.
    if (this.isLoading) {
      return;
    }
    const [title, message, send, close, success, fail, ok] = [
      'login.resetPassword',
      'login.enterEmail',
      'login.sendButton',
      'login.closeButton',
      'login.resetSuccess',
      'login.resetFail',
      'login.okButton',
    ].map((key) => this.translate.instant(key) as string);
    const typed = await this.dialog.prompt({
      title,
      message,
      inputType: 'email',
      value: this.loginInputEmail ?? '',
      okText: send,
      cancelText: close,
    });
    const username = typed?.trim();
    if (!username || this.isLoading) {
      return;
    }
    this.whileLoading(this.session.resetPassword(username)).subscribe({
      next: () => void this.dialog.alert(success, title, ok),
      error: (failure: unknown) => void this.dialog.alert(bodyMessage(failure) ?? fail, title, ok),
    });
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    // The field takes its new type on the next render; then the cursor goes back to the end.
    setTimeout(() => void this.moveCursorToEnd());
  }

  private signedIn(): void {
    void this.notifications.registerForPush();
    this.setDrawerGestureLater(true);
  }

  /** Shows what the user can act on; a refused stored token shows nothing (already signed out). */
  private reportFailure(failure: unknown, resuming: boolean): void {
    let message: string | null = null;
    if (failure instanceof CustomError) {
      message = failure.message === 'cancelled' ? null : failure.message;
    } else if (failure instanceof HttpErrorResponse) {
      message =
        resuming && failure.status === 401
          ? null
          : apiError(failure, this.translate.instant('login.connectivityError'));
    }
    if (message) {
      void this.dialog.alert(message);
    }
  }

  private whileLoading<T>(request: Observable<T>): Observable<T> {
    this.isLoading = true;
    return request.pipe(finalize(() => (this.isLoading = false)));
  }

  private setDrawerGestureLater(enabled: boolean): void {
    setTimeout(() => {
      this.zone.run(() => {
        try {
          this.menu.swipeGesture(enabled).catch(() => undefined);
        } catch {
          // No drawer yet: nothing to switch.
        }
      });
    }, this.timings.signInDrawerGestureDelayMs);
  }

  private releaseKeyboard(): void {
    const focused = globalThis.document?.activeElement;
    if (focused instanceof HTMLElement) {
      focused.blur();
    }
    this.deviceUtils.hideKeyboard().catch(() => undefined);
  }

  private async moveCursorToEnd(): Promise<void> {
    const input = await this.passwordInput?.getInputElement();
    if (input && input === globalThis.document?.activeElement) {
      const end = input.value.length;
      input.setSelectionRange(end, end);
    }
  }
}

/** The `message` of a failed request's body, when it has one. */
function bodyMessage(failure: unknown): string | null {
  const body = failure instanceof HttpErrorResponse ? failure.error : null;
  const message: unknown = body && typeof body === 'object' ? body.message : null;
  return typeof message === 'string' && message !== '' ? message : null;
}
