/*
 * Runs the start-up function against a faked translation loader, settings and secure store, and
 * checks what is ready once its promise resolves: texts, date formats, session token and the
 * device data for diagnostics. Each test sets the stored values first and then calls `run`, which
 * configures the injector and starts the function. The date locale and the diagnostics logger live
 * outside the injector, so they are reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Observable, of, throwError } from 'rxjs';

import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { fakeSecureStore } from '../../testing/fake-secure-store';
import { AppSettingsService } from '../platform/app-settings.service';
import { SecureStoreService } from '../platform/secure-store.service';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { DeviceInfoService } from '../platform/device-info.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { apiLogger, configureApiLogger } from '../core/api/api-logger';
import { initializeApp } from './app-initializer';

/**
 * The German file lacks `connectivityError` on purpose, which makes a single missing key fall back
 * to English.
 */
const FILES: Record<string, TranslationObject> = {
  en: { login: { login: 'Login', connectivityError: 'Trouble connecting' } },
  'de-ch': { login: { login: 'Anmelden' } },
};

class FakeLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // A language without an entry fails like a missing file, which the "fr-ch" case relies on.
    return FILES[lang] ? of(FILES[lang]) : throwError(() => new Error('404'));
  }
}

describe('initializeApp', () => {
  let stored: Record<string, string>;
  let loaded: boolean;
  let secureStore: ReturnType<typeof fakeSecureStore>;

  function run(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: FakeLoader } }),
        {
          provide: AppSettingsService,
          useValue: {
            // Flips the flag that `getString` checks, so reading the language before loading has
            // finished would give undefined and lead to English.
            load: async () => void (loaded = true),
            // Only readable once loaded, as on a phone.
            getString: (key: string, fallback?: string) =>
              loaded ? (stored[key] ?? fallback) : undefined,
          },
        },
        { provide: DeviceInfoService, useValue: { model: async () => 'Pixel 8' } },
        { provide: PLATFORM_NAME, useValue: 'android' },
        { provide: SecureStoreService, useValue: secureStore },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // The function calls `inject`, which works only inside an injection context; it makes those
    // calls before its first await.
    return TestBed.runInInjectionContext(initializeApp);
  }

  beforeEach(() => {
    stored = {};
    loaded = false;
    // Made before `run`, so a test can inspect the store's calls.
    secureStore = fakeSecureStore({ 'x-auth-token': 'tok-stored' });
  });

  afterEach(() => {
    // Both settings are global to their modules and would leak into later tests.
    dayjs.locale('en');
    configureApiLogger(null);
    vi.unstubAllGlobals();
  });

  it.each([
    ['no stored language: English', undefined, 'en', 'Login', 'January 15, 2026'],
    ['the stored language', 'de-ch', 'de-ch', 'Anmelden', '15. Januar 2026'],
    [
      'a language whose file fails: its keys in English',
      'fr-ch',
      'fr-ch',
      'Login',
      '15 janvier 2026',
    ],
  ])('loads %s before anything is built', async (_case, lang, current, text, date) => {
    if (lang) {
      stored['lang'] = lang;
    }
    await run();
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe(current);
    expect(translate.instant('login.login')).toBe(text);
    // For "de-ch" this comes from the fallback language, since its own file has no such key.
    expect(translate.instant('login.connectivityError')).toBe('Trouble connecting');
    // A key that no language knows comes back as itself.
    expect(translate.instant('login.missing')).toBe('login.missing');
    // The date texts too: models format their dates when they are built.
    expect(dayjs('2026-01-15T12:00:00').format('LL')).toBe(date);
  });

  it('starts reading the stored session token at once, beside the texts', async () => {
    // Not awaited yet: the next check sees only what ran synchronously up to the first await.
    const started = run();
    // Asked for before the initializer has awaited anything.
    expect(secureStore.get).toHaveBeenCalledWith('x-auth-token');
    await started;
    const http = TestBed.inject(HttpWrapperService);
    // The initializer does not wait for the token, so the test has to.
    await http.tokenLoaded();
    expect(http.authToken).toBe('tok-stored');
  });

  it('names the device in diagnostic lines', async () => {
    const fetchMock = vi.fn().mockResolvedValue(new Response());
    vi.stubGlobal('fetch', fetchMock);
    await run();
    apiLogger('x');
    // The line is sent without a promise the test could await, hence the polling.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toMatchObject({
      deviceType: 'ANDROID',
      model: 'Pixel 8',
    });
  });
});
