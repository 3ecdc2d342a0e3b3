import { Directive, EventEmitter, Input, Output, inject } from '@angular/core';

import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { RecordFavouriteService } from './record-favourite.service';

/**
 * The base of every record card: the bound record, the child's name switch and the heart.
 * A card keeps no state of its own: rows are recycled, so all it shows comes from `record`.
 */
@Directive()
export abstract class AbstractRecordComponent {
  private readonly favourites = inject(RecordFavouriteService);

  /** While unset the card shows nothing. */
  @Input() record: UIRecordWrapper | null | undefined = null;
  /** Show the child's name; lists that mix several children's records set it. */
  @Input() showSubject = false;
  /** Delivered inside the tap, while the record still holds its state before it. */
  @Output() readonly favouriteToggled = new EventEmitter<UIRecordWrapper>();

  /** The heart's tap: the host sends the request, then the heart changes at once. */
  toggleFavourite(): void {
    const record = this.record;
    if (!record || this.favourites.isPending(record)) {
      return;
    }
    this.favouriteToggled.emit(record);
    record.computed.favourited = !record.computed.favourited;
  }

  /** The record's info model when it is of the card's kind; a card shows no lines otherwise. */
  protected infoAs<T>(model: abstract new (...args: never[]) => T): T | null {
    const info = this.record?.info;
    return info instanceof model ? info : null;
  }
}
