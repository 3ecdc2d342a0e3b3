/*
 * Draws an inbox as a virtual scroll list. Rows and loading state come in through inputs and user
 * actions leave through outputs, so nothing here fetches or changes data. The virtualizer takes
 * count and row types from the `rows` signal, starts with estimated heights and measures the rows
 * it draws; the constructor ties the Ionic content and the row elements to it.
 */
import {
  Component,
  ElementRef,
  input,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { injectVirtualizer } from '@tanstack/angular-virtual';

import { followVirtualRows, measureShownRow } from '../../core/shared/utils/virtual-rows';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { UIRecievedMessage } from '../models/ui-recieved-message.model';
import { InboxItemTypeEnum, InboxRow, inboxRowKey } from './inbox-rows';

const ESTIMATED_HEIGHT = { day: 40, card: 84, footer: 60 };

/** The rows of an inbox: day headers, conversation cards and the footer; only rows near the screen are drawn. */
@Component({
  selector: 'fy-inbox-list',
  standalone: false,
  templateUrl: './inbox-list.component.html',
  styleUrl: './inbox-list.component.scss',
})
export class InboxListComponent {
  /**
   * Has to be replaced, not mutated: a push into the same array notifies nobody and leaves the
   * virtualizer's count stale.
   */
  readonly rows = input<InboxRow[]>([]);
  readonly state = input<ListViewStateEnum>(ListViewStateEnum.INITIALIZING);
  readonly errorMessage = input('');
  readonly exhausted = input(false);
  readonly refreshing = input(false);

  readonly refreshPulled = output<Event>();
  readonly loadMore = output<void>();
  readonly retryPage = output<void>();
  readonly retryList = output<void>();
  readonly opened = output<UIRecievedMessage>();

  readonly STATES = ListViewStateEnum;
  readonly ROWS = InboxItemTypeEnum;

  private readonly content = viewChild.required(IonContent);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('rowElement');
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.scrollElement(),
    count: this.rows().length,
    // Rough heights until a row is measured. A missing row counts as a footer, so an index past
    // the end gives 60 rather than an error.
    estimateSize: (index) => {
      const type = this.rows()[index]?.type;
      return type === InboxItemTypeEnum.DATE
        ? ESTIMATED_HEIGHT.day
        : type === InboxItemTypeEnum.CONVERSATION
          ? ESTIMATED_HEIGHT.card
          : ESTIMATED_HEIGHT.footer;
    },
    getItemKey: (index) => inboxRowKey(this.rows(), index),
    measureElement: measureShownRow,
    overscan: 3,
    useApplicationRefTick: false,
  }));

  constructor() {
    // The signals are passed unread, because a required view query throws when read before the
    // view exists.
    followVirtualRows(this.content, this.scrollElement, this.rowElements, this.virtualizer);
  }

  /** A group conversation with more than one recipient is named; otherwise its author. */
  isNamedGroup(message: UIRecievedMessage): boolean {
    return !!message.groupConversation && message.recipients.length > 1;
  }

  mediaCount(message: UIRecievedMessage): number {
    return Array.isArray(message.media) ? message.media.length : 0;
  }

  onInfinite(event: Event): void {
    this.loadMore.emit();
    // Completed at once, not when the page arrives, so `loadMore` can fire again during a load and
    // its listener has to ignore repeats.
    void (event as InfiniteScrollCustomEvent).target.complete();
  }
}
