import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { RawInboxEntry, UIRecievedMessage } from './ui-recieved-message.model';

/** Builds inbox rows with the app's translation service, for screens that inject it. */
@Injectable({ providedIn: 'root' })
export class MessageModelFactory {
  private readonly translate = inject(TranslateService);

  receivedMessage(raw: RawInboxEntry, ownerId?: string | null): UIRecievedMessage {
    return new UIRecievedMessage(raw, this.translate, ownerId);
  }
}
