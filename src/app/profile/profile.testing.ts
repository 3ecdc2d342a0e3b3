/*
 * Sets up a TestBed with the real profile module, stands fakes in for the services around it,
 * creates one screen and hands back its fixture together with those fakes. A test steers the
 * screen by pushing into the user and child subjects, by giving a fake another answer or by
 * filling the settings map, and then reads the page or the recorded calls. The fakes are made anew
 * on each call, so nothing carries over between tests. The first change detection is left to the
 * test, which can therefore still change the answers that the first drawing uses.
 */
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Observable, Subject, of } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { DialogService } from '../core/dialogs/dialog.service';
import { IMAGE_SOURCE } from '../core/images/image-source';
import { INBOX_STATUS_SOURCE } from '../core/inbox/inbox-status-source';
import { NotificationService } from '../core/notifications/notification.service';
import { AccountService } from '../core/session/account.service';
import { SELECTED_CHILD_SOURCE } from '../core/session/selected-child-source';
import { FamilyService } from '../family/family.service';
import { SessionService } from '../core/session/session.service';
import { Child } from '../core/shared/models/child.model';
import { User } from '../core/shared/models/user.model';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { MediaLoaderService } from '../media/media-loader.service';
import { AppSettingsService } from '../platform/app-settings.service';
import { ClipboardService } from '../platform/clipboard.service';
import { PLATFORM_NAME, PlatformName } from '../platform/platform-flag';
import { TimelineService } from '../timeline/timeline.service';
import { ProfileModule } from './profile.module';

type Fake = ReturnType<typeof vi.fn>;
/**
 * Keyed by the real service's members, so a test that names an account call the service no longer
 * has fails to compile.
 */
type AccountFake = Record<keyof AccountService, Fake>;

/**
 * The handles a test gets back; the fake services below hold the same spies and subjects, so a
 * change made here reaches the screen.
 */
export interface ProfileFakes {
  account: AccountFake;
  alert: Fake;
  loading: Fake;
  dismiss: Fake;
  actionSheet: Fake;
  back: Fake;
  navigateRoot: Fake;
  imageUploadWithPrompt: Fake;
  hideKeyboard: Fake;
  /** The service's phone check: a valid number unless a test says otherwise. */
  checkMobile: Fake;
  updateUserData: Fake;
  /**
   * Backs both reading and writing of settings, so a test can seed a value before the screen reads
   * it and look up what the screen stored.
   */
  settings: Map<string, string>;
  user$: BehaviorSubject<User | null>;
  /**
   * A plain subject without replay: a child pushed before the screen has subscribed is lost.
   */
  child$: Subject<Child>;
}

/** A user holding these permission texts in each family. */
export function profileUser(permissions: Record<string, string[]> = {}): User {
  // Each entry becomes one family: `{ 'fam-1': ['a', 'b'] }` gives a single family "fam-1" with
  // both texts, and no argument gives a user without families.
  return new User({
    userId: 'gdn-1',
    firstName: 'Anna',
    surname: 'Meier',
    families: Object.entries(permissions).map(([id, texts]) => ({
      id,
      authority: { permissions: texts },
    })),
  } as never);
}

export function child(id: string, extra: Record<string, unknown> = {}): Child {
  // The extras are laid over the finished model, so they replace what its constructor set and do
  // not pass through it.
  return Object.assign(new Child({ id, firstName: id, family: { id: 'fam-1' } }, 'en'), extra);
}

/**
 * One profile screen with English texts around fakes of the account calls (each answers nothing
 * until a test says otherwise), the dialogs, the session, the selected child and the settings.
 */
export function profileScreen<T>(
  screen: Type<T>,
  options: { user?: User | null; platform?: PlatformName; providers?: Provider[] } = {},
): { fixture: ComponentFixture<T>; view: T; el: HTMLElement; fakes: ProfileFakes } {
  // Shared by all loading indicators, so a test can check the dismissal without holding the
  // indicator itself.
  const dismiss = vi.fn(async () => undefined);
  // Makes a spy the first time a call is named and keeps it, so the test and the screen meet the
  // same spy whichever asks first. Its default `of()` completes without a value, so code waiting
  // for an answer does not run.
  const account = new Proxy({} as AccountFake, {
    get: (target, name: string) => (target[name as keyof AccountFake] ??= vi.fn(() => of())),
  });
  const settings = new Map<string, string>();
  // A user left out becomes the default one without families, while an explicit null stays null,
  // for a screen without a user.
  const fakes: ProfileFakes = {
    account,
    alert: vi.fn(async () => undefined),
    loading: vi.fn(async () => ({ dismiss })),
    dismiss,
    actionSheet: vi.fn(async () => null),
    back: vi.fn(),
    navigateRoot: vi.fn(async () => true),
    imageUploadWithPrompt: vi.fn(() => of()),
    hideKeyboard: vi.fn(async () => undefined),
    checkMobile: vi.fn(() => of(true)),
    updateUserData: vi.fn(),
    settings,
    user$: new BehaviorSubject<User | null>(
      options.user === undefined ? profileUser() : options.user,
    ),
    child$: new Subject<Child>(),
  };
  // The real module brings the declarations and imports that the screen's template needs. The
  // caller's own providers come last in the list and so win over the fakes for the same token.
  TestBed.configureTestingModule({
    imports: [ProfileModule],
    providers: [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }) as unknown as Provider,
      provideRouter([]),
      { provide: AccountService, useValue: account },
      {
        provide: DialogService,
        useValue: { alert: fakes.alert, loading: fakes.loading, actionSheet: fakes.actionSheet },
      },
      { provide: NavController, useValue: { back: fakes.back, navigateRoot: fakes.navigateRoot } },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      // The header's child switcher is a modal; no test here opens it.
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: PLATFORM_NAME, useValue: options.platform ?? 'web' },
      { provide: ClipboardService, useValue: { writeText: vi.fn(async () => undefined) } },
      { provide: DeviceUtilsService, useValue: { hideKeyboard: fakes.hideKeyboard } },
      {
        provide: MediaLoaderService,
        useValue: {
          imageUploadWithPrompt: fakes.imageUploadWithPrompt,
          loadImage: (): Observable<null> => of(null),
        },
      },
      {
        provide: SessionService,
        useValue: {
          currentUser$: fakes.user$,
          // The same id that `profileUser` gives its user, so comparisons with the current user
          // hold.
          getUserId: () => 'gdn-1',
          updateUserData: fakes.updateUserData,
        },
      },
      { provide: FamilyService, useValue: { checkMobile: fakes.checkMobile } },
      {
        provide: TimelineService,
        useValue: { selectedChild$: fakes.child$, isChildHidden: () => false },
      },
      {
        provide: AppSettingsService,
        useValue: {
          // Takes no fallback into account: a key that was not seeded reads as undefined.
          getString: (key: string) => settings.get(key),
          setString: (key: string, value: string) => settings.set(key, value),
        },
      },
      // What the page header asks for; it stays quiet.
      { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
      { provide: INBOX_STATUS_SOURCE, useValue: { getFamilyInboxStatus: () => NEVER } },
      { provide: SELECTED_CHILD_SOURCE, useExisting: TimelineService },
      { provide: IMAGE_SOURCE, useExisting: MediaLoaderService },
      {
        provide: NotificationService,
        useValue: {
          messageReceivedStreams$: NEVER,
          notifications$: NEVER,
          hasNotificationPermission$: of(true),
        },
      },
      ...(options.providers ?? []),
    ],
  });
  // The texts are put in directly, before the screen is created, so that captions computed in its
  // constructor are already English.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(screen);
  return { fixture, view: fixture.componentInstance, el: fixture.nativeElement, fakes };
}
