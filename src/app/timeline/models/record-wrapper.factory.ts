import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { RawRecord } from './raw-record.model';
import { UIRecordWrapper } from './ui-record-wrapper.model';

/** Builds record view models with the app's translation service, for screens that inject it. */
@Injectable({ providedIn: 'root' })
export class RecordWrapperFactory {
  private readonly translate = inject(TranslateService);

  wrap(raw: RawRecord): UIRecordWrapper {
    return new UIRecordWrapper(raw, this.translate);
  }
}
