import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { HttpWrapperService } from '../app/core/api/http-wrapper.service';
import { SessionService } from '../app/core/session/session.service';
import { FakeOpfsFolder, fakeOpfsRoot } from '../app/platform/impl/fake-opfs.testing';
import { OPFS_ROOT } from '../app/platform/impl/opfs';
import { ANNA, MemorySecureStore, resetStandIn, standInProviders } from './stand-in';

/**
 * Anna signed in against the running stand-in, with what image loads and downloads need of a
 * browser kept in memory. Gives the session.
 */
export async function signInForMedia(): Promise<SessionService> {
  await resetStandIn();
  // jsdom has no object addresses; the loader only needs one per decoded image.
  let next = 0;
  URL.createObjectURL = () => `blob:test/${++next}`;
  URL.revokeObjectURL = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      ...standInProviders(new MemorySecureStore()),
      { provide: OPFS_ROOT, useValue: fakeOpfsRoot(new FakeOpfsFolder()) },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {});
  await TestBed.inject(HttpWrapperService).tokenLoaded();
  const session = TestBed.inject(SessionService);
  await firstValueFrom(session.login(ANNA.username, ANNA.password));
  return session;
}
