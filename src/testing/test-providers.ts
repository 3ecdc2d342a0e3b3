import { EnvironmentProviders, Provider } from '@angular/core';
import { HttpFeature, HttpFeatureKind, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';

import { SecureStoreService } from '../app/platform/secure-store.service';
import { fakeSecureStore } from './fake-secure-store';

/** The HTTP client answering through Angular's testing backend (`HttpTestingController`). */
export function provideHttpTesting(
  ...features: HttpFeature<HttpFeatureKind>[]
): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(...features), provideHttpClientTesting()];
}

/** A secure store in memory (empty unless a store of the test's own is given). */
export function provideFakeSecureStore(store: object = fakeSecureStore()): Provider {
  return { provide: SecureStoreService, useValue: store };
}
