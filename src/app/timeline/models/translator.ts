import { TranslateService } from '@ngx-translate/core';

/** What the record models need of the translation service; tests pass a real or fake one. */
export type Translator = Pick<TranslateService, 'instant'>;
