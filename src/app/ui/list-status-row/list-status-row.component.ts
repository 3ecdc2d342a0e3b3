import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';

/**
 * The last row of a paged list: the spinner while the next page loads, a caption once the list
 * is exhausted, a retry button after a failed page, nothing otherwise. A collapsed row takes no
 * height and shows nothing.
 */
@Component({
  selector: 'fy-list-status-row',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="status-row" [class.collapsed]="collapsed">
    @if (!collapsed) {
      @switch (state) {
        @case (STATES.EXHAUSTED) {
          <span class="status-caption">{{ (empty ? emptyText : exhaustedText) | translate }}</span>
        }
        @case (STATES.ERROR) {
          <ion-button fill="clear" class="status-retry" (click)="retry.emit()">
            {{ retryText | translate }}
          </ion-button>
        }
        @case (STATES.LOADING_MORE) {
          <ion-spinner name="crescent"></ion-spinner>
        }
      }
    }
  </div>`,
  styleUrl: './list-status-row.component.scss',
})
export class ListStatusRowComponent {
  @Input() state: ListViewStateEnum | null | undefined;
  /** The list has nothing to show: the caption says it is empty rather than at its end. */
  @Input() empty = false;
  /** The caption's translation keys once the list is exhausted, with rows and without. */
  @Input() exhaustedText = 'timeline.timelineExhausted';
  @Input() emptyText = 'timeline.emptyTimeline';
  /** The retry button's translation key. */
  @Input() retryText = 'actions.tryAgain';
  @Input() collapsed = false;
  @Output() readonly retry = new EventEmitter<void>();

  // Read when drawn, not when built: the unit-test bundle may set the enum up after this class is
  // constructed when several specs share it.
  protected get STATES(): typeof ListViewStateEnum {
    return ListViewStateEnum;
  }
}
