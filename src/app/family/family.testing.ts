/*
 * Surrounds a family screen under test with fakes of the services it injects.
 * `familyScreenProviders` returns the providers for TestBed together with the very objects behind
 * them, so a test can check the recorded calls or change the session user after the screen is
 * built. `userWith` makes that user and `routeWith` the route the screen reads its ids from.
 * `useEnglish` injects from TestBed, so it has to run after the module is configured and before a
 * screen looks up its texts.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';

import en from '../../assets/i18n/en.json';
import { DialogService } from '../core/dialogs/dialog.service';
import { SessionService } from '../core/session/session.service';
import { User } from '../core/shared/models/user.model';
import { MediaLoaderService } from '../media/media-loader.service';
import { IMAGE_SOURCE } from '../core/images/image-source';
import { FamilyService } from './family.service';

/** A user holding these permission texts in each family. */
export function userWith(permissions: Record<string, string[]>): User {
  // Each key becomes one family: `{ 'fam-1': ['perm:user:*'] }` gives a single family `fam-1`
  // holding that one text, and `{}` a user without families. The cast lets this partial record
  // past the constructor's type.
  return new User({
    userId: 'gdn-1',
    families: Object.entries(permissions).map(([id, texts]) => ({
      id,
      authority: { permissions: texts },
    })),
  } as never);
}

export interface FamilyScreenFakes {
  dialogs: { alert: ReturnType<typeof vi.fn>; loading: ReturnType<typeof vi.fn> };
  loadingDismiss: ReturnType<typeof vi.fn>;
  nav: {
    back: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    navigateForward: ReturnType<typeof vi.fn>;
  };
  /**
   * Emitting here changes the session's user while a screen is open; null stands for nobody signed
   * in.
   */
  user$: BehaviorSubject<User | null>;
  /**
   * Read only when a modal reports its dismissal, so a test may set `value` after the providers
   * are built. Replace `value`, not the object itself.
   */
  modalResult: { value: unknown };
}

/**
 * What the family center's screens need around them: English texts, dialogs that record what they
 * were asked, a navigation that records where it went, and a session with the given user.
 */
export function familyScreenProviders(
  family: Partial<Record<keyof FamilyService, unknown>>,
  user: User | null = userWith({}),
): { providers: Provider[]; fakes: FamilyScreenFakes } {
  // Shared by all loading dialogs, so a test can check that one was closed without getting hold of
  // the dialog.
  const loadingDismiss = vi.fn(async () => undefined);
  const fakes: FamilyScreenFakes = {
    dialogs: {
      alert: vi.fn(async () => undefined),
      loading: vi.fn(async () => ({ dismiss: loadingDismiss })),
    },
    loadingDismiss,
    nav: {
      back: vi.fn(),
      navigateRoot: vi.fn(async () => true),
      navigateForward: vi.fn(async () => true),
    },
    user$: new BehaviorSubject<User | null>(user),
    modalResult: { value: undefined },
  };
  const modal = {
    present: async () => undefined,
    onDidDismiss: async () => ({ data: fakes.modalResult.value }),
  };
  const providers: Provider[] = [
    provideTranslateService({ fallbackLang: 'en', lang: 'en' }) as unknown as Provider,
    { provide: FamilyService, useValue: family },
    { provide: DialogService, useValue: fakes.dialogs },
    { provide: NavController, useValue: fakes.nav },
    { provide: IonRouterOutlet, useValue: { canGoBack: () => false } },
    { provide: ModalController, useValue: { create: vi.fn(async () => modal), dismiss: vi.fn() } },
    { provide: MediaLoaderService, useValue: { loadImage: () => of(null) } },
    { provide: IMAGE_SOURCE, useExisting: MediaLoaderService },
    {
      provide: SessionService,
      useValue: {
        currentUser$: fakes.user$,
        getFamilyId: () => '',
        // Same id as `userWith` gives its user; a test passing a user with another id still gets
        // this one here.
        getUserId: () => 'gdn-1',
      },
    },
  ];
  return { providers, fakes };
}

/** Loads the English texts, so screens show what a user reads. */
export function useEnglish(): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
}

/** The route a screen was opened on: its parameters and query parameters. */
export function routeWith(
  params: Record<string, string>,
  query: Record<string, string> = {},
): Provider {
  // Only the snapshot is filled in. A screen that subscribes to the route's `paramMap` finds
  // nothing here.
  return {
    provide: ActivatedRoute,
    useValue: {
      snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) },
    },
  };
}
