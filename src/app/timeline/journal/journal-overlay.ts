import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription, timer } from 'rxjs';

import { DialogService, LoadingHandle } from '../../core/dialogs/dialog.service';
import { APP_TIMINGS } from '../../core/shared/timings';

/**
 * The thread's blocking busy overlay: one at a time, shown by the writes and pickers, taken down
 * when they end or when the screen goes.
 */
@Injectable()
export class JournalOverlay implements OnDestroy {
  private readonly dialogs = inject(DialogService);
  private readonly timings = inject(APP_TIMINGS);

  private loader: Promise<LoadingHandle> | null = null;
  private readonly timers = new Subscription();

  show(message = 'services.loading'): void {
    this.loader ??= this.dialogs.loading(message);
  }

  hide(): void {
    const loader = this.loader;
    this.loader = null;
    void loader?.then((handle) => handle.dismiss()).catch(() => undefined);
  }

  /**
   * A recording or gallery upload that never settles must not block the screen for good: from
   * its first update on, the overlay ends after a bound, with a word that the upload goes on.
   */
  bound(): void {
    this.timers.add(
      timer(this.timings.journalUploadOverlayMaxMs).subscribe(() => {
        if (this.loader) {
          this.hide();
          void this.dialogs.alert('timeline.journal.uploadTakingLong', 'modalTitles.alert');
        }
      }),
    );
  }

  ngOnDestroy(): void {
    this.timers.unsubscribe();
    this.hide();
  }
}
