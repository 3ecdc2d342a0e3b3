/*
 * Drives the sign-in screen's class without rendering its template, against fakes for the session,
 * dialogs, push, drawer and device. What the fakes answer at start-up has to be set before
 * `createScreen`, because the constructor and `ngOnInit` use them at once. The session's
 * observables answer synchronously unless a test passes a `Subject`, so results can be checked
 * right after a call, while delays run on a fake clock. `isLoading` is shared by sign-in and
 * reset; `isCheckingToken` holds the splash.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { DeviceInfoService } from '../../platform/device-info.service';
import { DialogService, PromptOptions } from '../../core/dialogs/dialog.service';
import { NotificationService } from '../../core/notifications/notification.service';
import { SessionService } from '../../core/session/session.service';
import { CustomError } from '../../core/api/custom-error';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { LoginPageComponent } from './login-page.component';

const CONNECTIVITY = 'Looks like we are having trouble connecting, please try again soon.';

class FakeSession {
  token: string | null = null;
  login = vi.fn((_user: string, _password: string): Observable<unknown> => of([]));
  exchangeToken = vi.fn((_token: string): Observable<unknown> => of([]));
  resetPassword = vi.fn((_user: string): Observable<unknown> => of({}));
  /** The stored token's read; answers at once unless a test replaces it. */
  tokenRead: Observable<string | null> | null = null;
  /**
   * Evaluated at each call, so a test can set `token` or `tokenRead` after `beforeEach` and before
   * the screen is created; `tokenRead` wins.
   */
  getToken = () => this.tokenRead ?? of(this.token);
}

/**
 * By default the prompt resolves to null, the same as Close, so a reset goes no further unless a
 * test supplies an address.
 */
class FakeDialog {
  alert = vi.fn(async (_message: string, _title?: string, _ok?: string) => undefined);
  prompt = vi.fn(async (_options: PromptOptions): Promise<string | null> => null);
}

/**
 * Status 0 is Angular's mark for a request that got no answer; `error` is the response body, from
 * which the messages are read.
 */
const httpFailure = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

describe('LoginPageComponent', () => {
  let session: FakeSession;
  let dialog: FakeDialog;
  let registerForPush: ReturnType<typeof vi.fn>;
  let swipeGesture: ReturnType<typeof vi.fn>;
  let appInfo: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must come before the screen exists: its constructor starts the drawer delay and `ngOnInit`
    // may start the token timeout, and timers on the real clock could not be advanced.
    vi.useFakeTimers();
    session = new FakeSession();
    dialog = new FakeDialog();
    registerForPush = vi.fn(async () => undefined);
    swipeGesture = vi.fn(async () => undefined);
    appInfo = vi.fn(async () => ({ versionName: '2.3.1', appId: 'x' }));
    // `APP_TIMINGS` is not overridden, so the millisecond steps in the tests depend on the token's
    // own defaults and must change with them.
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: SessionService, useValue: session },
        { provide: DialogService, useValue: dialog },
        { provide: NotificationService, useValue: { registerForPush } },
        { provide: MenuController, useValue: { swipeGesture } },
        { provide: DeviceUtilsService, useValue: { hideKeyboard: async () => undefined } },
        { provide: DeviceInfoService, useValue: { appInfo } },
      ],
    });
    // No loader is configured, so the texts are put in by hand; otherwise `instant` would return
    // the key itself and the alert and prompt checks would fail.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      login: {
        emailRequired: 'Email is required',
        passwordRequired: 'Password is required',
        connectivityError: CONNECTIVITY,
        resetPassword: 'Reset Password',
        enterEmail: 'Please enter your Username/email',
        sendButton: 'Send',
        closeButton: 'Close',
        resetSuccess: 'A message was sent to your email. Please check your inbox.',
        resetFail: 'An error occurred. Please check and try again.',
        okButton: 'OK',
      },
    });
    translate.use('en');
  });

  afterEach(() => vi.useRealTimers());

  /** A screen that has looked for a stored token (none unless the test set one). */
  function createScreen(): LoginPageComponent {
    // No component fixture is made, so Angular runs no lifecycle hook and `ngOnInit` is called by
    // hand. `passwordInput` also stays undefined, which the cursor code tolerates.
    const screen = TestBed.runInInjectionContext(() => new LoginPageComponent());
    screen.ngOnInit();
    return screen;
  }

  function fill(screen: LoginPageComponent, email: string | null, password: string | null) {
    screen.loginInputEmail = email;
    screen.loginInputPassword = password;
  }

  describe('the form', () => {
    it('shows the version name, and no caption when it cannot be read', async () => {
      const screen = createScreen();
      await vi.runAllTimersAsync();
      expect(screen.versionCaption).toBe('v2.3.1');

      appInfo.mockRejectedValue(new Error('no info'));
      const without = createScreen();
      await vi.runAllTimersAsync();
      expect(without.versionCaption).toBeNull();
    });

    it('keeps the drawer closed to swipes here', async () => {
      createScreen();
      // The constructor only schedules the switch; nothing reaches the menu until the delay has
      // passed.
      expect(swipeGesture).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(swipeGesture).toHaveBeenCalledWith(false);
    });

    it('flips the visibility glyph', () => {
      const screen = createScreen();
      expect(screen.isPasswordHidden).toBe(true);
      expect(screen.visibilityGlyph).toBe('\uE8F4');
      screen.togglePasswordVisibility();
      expect(screen.isPasswordHidden).toBe(false);
      expect(screen.visibilityGlyph).toBe('\uE8F5');
    });
  });

  describe('signing in', () => {
    // The e-mail is checked first and after trimming, so with both fields empty only the e-mail is
    // asked for. In either field null counts as empty.
    it.each([
      ['a blank e-mail', '', 'secret', 'Email is required'],
      ['an e-mail of blanks', '   ', 'secret', 'Email is required'],
      ['no e-mail at all', null, 'secret', 'Email is required'],
      ['both empty', '', '', 'Email is required'],
      ['an empty password', 'anna@example.ch', '', 'Password is required'],
      ['no password at all', 'anna@example.ch', null, 'Password is required'],
    ])('%s sends nothing and says %j', (_case, email, password, message) => {
      const screen = createScreen();
      fill(screen, email, password);
      screen.signIn();
      expect(session.login).not.toHaveBeenCalled();
      // `signIn` hands the dialog the translation key, not the text; the table's text only picks
      // which key to expect.
      expect(dialog.alert).toHaveBeenCalledWith(
        message === 'Email is required' ? 'login.emailRequired' : 'login.passwordRequired',
      );
      expect(screen.isLoading).toBe(false);
    });

    // Only the e-mail loses its outer blanks; trimming the password would change the credential.
    // Masking is the first step of `signIn`, so it happens even when the checks then stop the
    // request.
    it('sends the e-mail trimmed and the password as typed, and masks the password again', () => {
      const screen = createScreen();
      fill(screen, '  anna.meier@example.ch \t', '  fennory demo ');
      screen.isPasswordHidden = false;
      screen.signIn();
      expect(session.login).toHaveBeenCalledWith('anna.meier@example.ch', '  fennory demo ');
      expect(screen.isPasswordHidden).toBe(true);
    });

    it('sends one request at a time', () => {
      const answer = new Subject<unknown>();
      session.login.mockReturnValue(answer);
      const screen = createScreen();
      fill(screen, 'anna@example.ch', 'pw');
      screen.signIn();
      screen.signIn();
      expect(session.login).toHaveBeenCalledTimes(1);
      expect(screen.isLoading).toBe(true);

      // The failure runs `finalize`, which clears `isLoading`. The same subject, having failed,
      // also fails the next subscriber at once, yet the new call is still counted.
      answer.error(httpFailure(500, { message: 'Busy' }));
      expect(screen.isLoading).toBe(false);
      screen.signIn();
      expect(session.login).toHaveBeenCalledTimes(2);
    });

    it('registers for push once signed in and lets the drawer be swiped again', async () => {
      const screen = createScreen();
      await vi.advanceTimersByTimeAsync(1000);
      // Drops the constructor's `swipeGesture(false)`, so what is checked afterwards comes from
      // signing in, whose own delay starts at `signIn`.
      swipeGesture.mockClear();
      fill(screen, 'anna@example.ch', 'pw');
      screen.signIn();
      expect(registerForPush).toHaveBeenCalledTimes(1);
      expect(screen.isLoading).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(swipeGesture).toHaveBeenCalledWith(true);
    });
  });

  // Each failure as the sign-in request, then as the stored-token exchange, reports it.
  describe.each([
    ['signing in', false],
    ['resuming a stored session', true],
  ])('failures while %s', (_road, resuming) => {
    // The columns are the name, the failure, the expected alert and a mark set only where resuming
    // differs. A `CustomError` shows its own message unless that is `cancelled`; an HTTP failure
    // goes through `apiError`, so `['A', 'B']` becomes two lines joined by a comma; other errors
    // stay silent.
    it.each<[string, unknown, string | null, string | null]>([
      ['a CustomError', new CustomError('No families linked.'), 'No families linked.', null],
      ['a cancelled choice', new CustomError('cancelled'), null, null],
      [
        'a service message',
        httpFailure(400, { message: 'Account locked.' }),
        'Account locked.',
        null,
      ],
      ['service messages', httpFailure(400, { messages: ['A', 'B'] }), 'A,\nB', null],
      ['an answer without message', httpFailure(500, {}), CONNECTIVITY, null],
      ['no answer at all', httpFailure(0, null), CONNECTIVITY, null],
      ['the connectivity failure', httpFailure(0, new Error(CONNECTIVITY)), CONNECTIVITY, null],
      [
        'a refused session',
        httpFailure(401, { message: 'Invalid username or password.' }),
        'Invalid username or password.',
        'nothing',
      ],
      ['anything else', new TypeError('Token is not a string'), null, null],
    ])('%s', (_case, failure, shown, shownWhenResuming) => {
      // Only the 401 row carries `nothing`: wrong credentials need an alert, while a refused
      // stored token just leads to the form.
      const expected = resuming && shownWhenResuming === 'nothing' ? null : shown;
      if (resuming) {
        // Set before `createScreen`, since `ngOnInit` reads and exchanges the token during that
        // call.
        session.token = 'stored-token';
        session.exchangeToken.mockReturnValue(throwError(() => failure));
      } else {
        session.login.mockReturnValue(throwError(() => failure));
      }
      const screen = createScreen();
      if (!resuming) {
        fill(screen, 'anna@example.ch', 'pw');
        screen.signIn();
      }
      expect(screen.isCheckingToken).toBe(false);
      expect(screen.isLoading).toBe(false);
      expect(registerForPush).not.toHaveBeenCalled();
      if (expected === null) {
        expect(dialog.alert).not.toHaveBeenCalled();
      } else {
        expect(dialog.alert).toHaveBeenCalledWith(expected);
      }
    });
  });

  describe('resuming a stored session', () => {
    it('shows the form at once without a token', () => {
      const screen = createScreen();
      expect(session.exchangeToken).not.toHaveBeenCalled();
      expect(screen.isCheckingToken).toBe(false);
    });

    it('takes a secure store that never answers for no token, and shows the form after 30 s', async () => {
      // This read never emits, so `timeout` swaps it for `of(null)` at 30,000 ms. At 29,999 the
      // splash is still up; one millisecond later the screen takes the same path as with no token.
      session.tokenRead = new Subject<string | null>();
      const screen = createScreen();
      await vi.advanceTimersByTimeAsync(29_999);
      expect(screen.isCheckingToken).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(screen.isCheckingToken).toBe(false);
      expect(session.exchangeToken).not.toHaveBeenCalled();
      expect(dialog.alert).not.toHaveBeenCalled();
    });

    it('exchanges the token and keeps the splash while the timeline takes over', async () => {
      session.token = 'stored-token';
      const screen = createScreen();
      expect(session.exchangeToken).toHaveBeenCalledWith('stored-token');
      expect(registerForPush).toHaveBeenCalledTimes(1);
      // A failed exchange clears the flag at once. A successful one waits for the drawer delay
      // plus the splash hold, over by 2000 ms here, so the form does not show up before the
      // navigation.
      expect(screen.isCheckingToken).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(swipeGesture).toHaveBeenCalledWith(true);
      expect(screen.isCheckingToken).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(screen.isCheckingToken).toBe(false);
    });
  });

  describe('the password-reset prompt', () => {
    // Runs a reset with `typed` as the prompt's result. The request is subscribed but not awaited,
    // so with an open `Subject` this returns while `isLoading` is still true.
    async function resetWith(typed: string | null, answer: Observable<unknown> = of({})) {
      dialog.prompt.mockResolvedValue(typed);
      session.resetPassword.mockReturnValue(answer);
      const screen = createScreen();
      screen.loginInputEmail = 'typed@example.ch';
      await screen.resetPassword();
      return screen;
    }

    it('asks for the address, prefilled with the e-mail field', async () => {
      await resetWith(null);
      expect(dialog.prompt).toHaveBeenCalledWith({
        title: 'Reset Password',
        message: 'Please enter your Username/email',
        inputType: 'email',
        value: 'typed@example.ch',
        okText: 'Send',
        cancelText: 'Close',
      });
    });

    // Both end in a falsy address, undefined for null and an empty string for blanks, so the
    // method leaves before `isLoading` is set.
    it.each([
      ['Close', null],
      ['Send with a blank address', '   '],
    ])('%s sends nothing', async (_case, typed) => {
      const screen = await resetWith(typed);
      expect(session.resetPassword).not.toHaveBeenCalled();
      expect(dialog.alert).not.toHaveBeenCalled();
      expect(screen.isLoading).toBe(false);
    });

    // Unlike sign-in, a reset reads only a string `message` from the body, so a `messages` array
    // or a null body gives the general failure text.
    it.each<[string, Observable<unknown>, string]>([
      ['success', of({}), 'A message was sent to your email. Please check your inbox.'],
      [
        'a failure with a message',
        throwError(() => httpFailure(400, { message: 'Unknown address.' })),
        'Unknown address.',
      ],
      [
        'a failure without one',
        throwError(() => httpFailure(500, { messages: ['x'] })),
        'An error occurred. Please check and try again.',
      ],
      [
        'no answer',
        throwError(() => httpFailure(0, null)),
        'An error occurred. Please check and try again.',
      ],
    ])('%s sends the trimmed address and says so', async (_case, answer, message) => {
      const screen = await resetWith('  anna@example.ch ', answer);
      expect(session.resetPassword).toHaveBeenCalledWith('anna@example.ch');
      expect(dialog.alert).toHaveBeenCalledWith(message, 'Reset Password', 'OK');
      expect(screen.isLoading).toBe(false);
    });

    it('does nothing while a sign-in runs', async () => {
      // The open sign-in holds `isLoading`, so the reset leaves before its prompt opens. If it
      // ran, its own `finalize` would clear the flag under the sign-in, which the last check would
      // catch.
      session.login.mockReturnValue(new Subject<unknown>());
      dialog.prompt.mockResolvedValue('anna@example.ch');
      const screen = createScreen();
      fill(screen, 'anna@example.ch', 'pw');
      screen.signIn();
      await screen.resetPassword();
      expect(dialog.prompt).not.toHaveBeenCalled();
      expect(session.resetPassword).not.toHaveBeenCalled();
      expect(screen.isLoading).toBe(true);
    });

    it('disables sign-in while the reset runs', async () => {
      const answer = new Subject<unknown>();
      const screen = await resetWith('anna@example.ch', answer);
      expect(screen.isLoading).toBe(true);
      fill(screen, 'anna@example.ch', 'pw');
      screen.signIn();
      expect(session.login).not.toHaveBeenCalled();
      // `next` only brings the success alert; `isLoading` is cleared when the stream completes,
      // through `finalize`.
      answer.next({});
      answer.complete();
      expect(screen.isLoading).toBe(false);
    });
  });
});
