import { Component, EventEmitter, Input, Output, ViewEncapsulation } from '@angular/core';

import { UIRecordWrapper } from '../models/ui-record-wrapper.model';

export const FILLED_HEART = '\uE87D';
export const OUTLINED_HEART = '\uE87E';

/**
 * The frame every record card shares: the type glyph over both rows, the title block, the heart,
 * and row 2 with the card's own lines (projected) followed by the notes.
 */
@Component({
  selector: 'fy-record-card-layout',
  standalone: false,
  // The card styles are shared by the lines the cards project into this frame.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './record-cards.scss',
  template: `
    <div class="event-card" [class.highlight]="record.computed.highlight">
      <div class="event-glyph" [class]="glyphClass">
        @if (glyphFont === 'icomoon') {
          <fy-icomoon-glyph [code]="glyph"></fy-icomoon-glyph>
        } @else {
          <span class="icon">{{ glyph }}</span>
        }
      </div>
      <div class="event-head">
        <div class="event-title">{{ title }}</div>
        @if (showSubject) {
          <div class="event-subject">{{ record.computed.subjectCaption }}</div>
        }
        @if (record.computed.updatedByCaption) {
          <div class="event-updated-by">{{ record.computed.updatedByCaption }}</div>
        }
      </div>
      <button
        type="button"
        class="event-heart"
        [attr.aria-pressed]="record.computed.favourited"
        (click)="heartTap.emit()"
      >
        <span class="icon" [class.liked]="record.computed.favourited">{{
          record.computed.favourited ? filledHeart : outlinedHeart
        }}</span>
      </button>
      <div class="event-body" [class.event-body-wide]="wide">
        <ng-content></ng-content>
        @if (note) {
          <div class="event-notes">
            <span class="event-notes-label">{{ 'timeline.notes' | translate }}</span>
            <span class="event-note">{{ note }}</span>
          </div>
        }
      </div>
    </div>
  `,
})
export class RecordCardLayoutComponent {
  @Input({ required: true }) record!: UIRecordWrapper;
  @Input() showSubject = false;
  @Input() title: string | null | undefined = '';
  /** A code point of the icon font named by `glyphFont`. */
  @Input() glyph = '';
  @Input() glyphFont: 'icon' | 'icomoon' = 'icon';
  /** The type's glyph style class. */
  @Input() glyphClass = '';
  /** Row 2 spans the heart's column too (the carousel cards). */
  @Input() wide = false;
  @Output() readonly heartTap = new EventEmitter<void>();

  readonly filledHeart = FILLED_HEART;
  readonly outlinedHeart = OUTLINED_HEART;

  get note(): string | null {
    const info = this.record.info as { note?: string | null } | null;
    return info?.note || null;
  }
}
