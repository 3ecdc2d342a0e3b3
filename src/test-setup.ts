// Shared set-up for unit and integration tests: dayjs gets the plugins that start-up gives it
// and the date texts of every language (start-up loads the active one's), and every test module
// gets the device facilities the root module provides (their browser forms); a test's own
// providers replace them.
import { TestBed } from '@angular/core/testing';

import 'dayjs/locale/de-ch';
import 'dayjs/locale/fr-ch';
import './app/core/shared/date-setup';
import { providePlatformServices } from './app/platform/platform.providers';

beforeEach(() => {
  TestBed.configureTestingModule({ providers: providePlatformServices() });
});
