import { HttpHeaders } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { Child } from '../../core/shared/models/child.model';
import { AppSettingsService } from '../../platform/app-settings.service';
import { RawRecord } from '../models/raw-record.model';
import { provideFakeSecureStore, provideHttpTesting } from '../../../testing/test-providers';

// Helpers for the specs of the screens that show a grouped record list.

export const LIST_EN = {
  timeline: { unableToLoadTimeline: 'Unable to load timeline items.' },
};

/** A Zurich wall-clock time on the seed's Friday (or another day of that week). */
export const zurich = (day: number, time: string) => Date.parse(`2026-12-${day}T${time}:00+01:00`);

export const raw = (id: string, sortTime = zurich(18, '10:00'), extra: Partial<RawRecord> = {}) =>
  ({ id, recordType: 'SLEEP', sortTime, info: {}, ...extra }) as RawRecord;
export const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => raw(`r${from + i}`));

export const child = (id: string, firstName = id) =>
  new Child({ id, firstName, family: { id: 'fam-1' } }, 'en');

/** The session as the lists use it: children, subject headers, no provider in context. */
export class FakeSession {
  readonly children$ = new BehaviorSubject<Child[] | null>(null);
  preSelectedChildId: string | null = null;
  redirectUrl: string | null = null;
  get children() {
    return this.children$.value;
  }
  get headers() {
    return new HttpHeaders({ 'x-user-id': 'gdn-1' });
  }
  updateFamilyId() {}
  getFacilityId() {
    return '';
  }
}

/**
 * The providers every list screen's spec needs: HTTP through the testing backend, English, the
 * fake session, an alert spy and settings that hold nothing. A spec's own providers come last.
 */
export function provideListTesting(
  session: FakeSession,
  alert: ReturnType<typeof vi.fn>,
  ...providers: Provider[]
): Provider[] {
  return [
    ...(provideHttpTesting() as Provider[]),
    provideTranslateService({ fallbackLang: 'en' }) as Provider,
    { provide: SessionService, useValue: session },
    { provide: DialogService, useValue: { alert } },
    {
      provide: AppSettingsService,
      useValue: { getString: () => undefined, setString: () => undefined },
    },
    provideFakeSecureStore(),
    ...providers,
  ];
}

/** English for the screens, once the testing module is configured. */
export function useEnglish(texts: TranslationObject = LIST_EN): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', texts);
  translate.use('en');
}
