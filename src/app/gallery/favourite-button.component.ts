import { Component, EventEmitter, Input, Output } from '@angular/core';

import { UIMediaBrief } from '../media/models/ui-media-brief.model';

/** The heart of one media item. It only reports the tap; its parent talks to the service. */
@Component({
  selector: 'fy-favourite-button',
  standalone: false,
  template: `
    @if (favItem) {
      <button
        type="button"
        class="favourite-button icon"
        [class.liked]="favItem.computed.favourited"
        [attr.aria-pressed]="favItem.computed.favourited"
        [disabled]="busy"
        (click)="toggleFavourite()"
      >
        {{ favItem.computed.favourited ? '\\uE87D' : '\\uE87E' }}
      </button>
    }
  `,
  styleUrl: './viewer-buttons.scss',
})
export class FavouriteButtonComponent {
  @Input() favItem: UIMediaBrief | null = null;
  /** While the parent's last change is under way, taps are ignored. */
  @Input() busy = false;
  /** Delivered inside the tap, with the item still in its state from before it. */
  @Output() readonly favouriteToggled = new EventEmitter<UIMediaBrief>();

  toggleFavourite(): void {
    const item = this.favItem;
    if (!item || this.busy) {
      return;
    }
    this.favouriteToggled.emit(item);
    item.computed.favourited = !item.computed.favourited;
  }
}
