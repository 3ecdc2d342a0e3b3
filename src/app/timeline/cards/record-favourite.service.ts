import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, ReplaySubject, take } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { apiError } from '../../core/api/api-error';
import { ItemFavourite } from '../../media/models/item-favourite.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { TimelineService } from '../timeline.service';

/**
 * The favourite requests of the record cards' hearts. One request per record at a time: while
 * one is out, further taps on that record are ignored, since a second tap could not remove a
 * favourite whose id has not come back yet. After the answer the heart shows what the service
 * holds; a failure puts the heart back and says so.
 */
@Injectable({ providedIn: 'root' })
export class RecordFavouriteService {
  private readonly timeline = inject(TimelineService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);

  private readonly pending = new Set<string | null>();

  isPending(record: UIRecordWrapper): boolean {
    return this.pending.has(record.id);
  }

  /**
   * Adds or removes the record's favourite, by the heart's state before the tap; the host calls
   * it from the card's `favouriteToggled`. Yields the record's new favourite (null once removed)
   * after the record took it; yields nothing when the request failed or one is still out.
   */
  toggle(record: UIRecordWrapper): Observable<ItemFavourite | null> {
    if (this.isPending(record)) {
      return EMPTY;
    }
    const outcome = new ReplaySubject<ItemFavourite | null>(1);
    this.pending.add(record.id);
    this.timeline
      .toggleItemFavourite(record)
      .pipe(take(1))
      .subscribe({
        next: (favourite) => {
          this.pending.delete(record.id);
          setRecordFavourite(record, favourite ?? null);
          outcome.next(favourite ?? null);
          outcome.complete();
        },
        error: (failure: unknown) => {
          this.pending.delete(record.id);
          setRecordFavourite(record, record.favourite);
          outcome.complete();
          void this.dialogs.alert(
            apiError(failure, this.translate.instant('timeline.favouriteUpdateFailed')),
          );
        },
        complete: () => {
          // An answer without a value leaves what the service holds unknown: keep the old state.
          if (this.pending.delete(record.id)) {
            setRecordFavourite(record, record.favourite);
            outcome.complete();
          }
        },
      });
    return outcome.asObservable();
  }
}

/** Gives the record the favourite, and the heart that shows it. */
export function setRecordFavourite(record: UIRecordWrapper, favourite: ItemFavourite | null): void {
  record.favourite = favourite;
  record.computed.favourited = !!favourite;
}

/** The same for every record of a list with the given id (the rows that show one record). */
export function applyRecordFavourite(
  records: Iterable<UIRecordWrapper>,
  recordId: string | null,
  favourite: ItemFavourite | null,
): void {
  for (const record of records) {
    if (record.id === recordId) {
      setRecordFavourite(record, favourite);
    }
  }
}
