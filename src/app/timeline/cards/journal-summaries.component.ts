/*
 * Shows a journal record's three counts as a row of glyphs, with a badge on those that are not
 * zero. Binding a record runs `ngOnChanges`, which copies its numbers into fields and rebuilds the
 * `counts` list that the template loops over. Without a record nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges } from '@angular/core';

import { UIJournalRecord } from '../models/ui-journal-record.model';

/** The counts of a journal record: comments, media and the children it is about. */
@Component({
  selector: 'fy-journal-summaries',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (journalRecord) {
      @for (count of counts; track count.glyph) {
        <span class="journal-count">
          <span class="icon">{{ count.glyph }}</span>
          @if (count.value !== 0) {
            <span class="journal-count-badge">{{ count.value }}</span>
          }
        </span>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 18px;
    }
    .journal-count {
      position: relative;
      color: #5f6368;
    }
    .journal-count-badge {
      position: absolute;
      top: -6px;
      right: -10px;
      min-width: 16px;
      height: 16px;
      padding: 0 4px;
      box-sizing: border-box;
      border-radius: 8px;
      background: #2f7d6d;
      color: #ffffff;
      font-size: 10px;
      line-height: 16px;
      text-align: center;
    }
  `,
})
export class JournalSummariesComponent implements OnChanges {
  @Input() journalRecord: UIJournalRecord | null | undefined;

  commentCount = 0;
  mediaCount = 0;
  subjectCount = 0;
  counts: { glyph: string; value: number }[] = [];

  /**
   * Runs when `journalRecord` is bound to another value; a count changed inside the same record
   * object does not bring it back here.
   */
  ngOnChanges(): void {
    // A missing record or count becomes 0: with a `commentCount` of 2 alone, the values are 2, 0
    // and 0, so three glyphs show and one badge.
    this.commentCount = this.journalRecord?.commentCount ?? 0;
    this.mediaCount = this.journalRecord?.mediaCount ?? 0;
    this.subjectCount = this.journalRecord?.subjectCount ?? 0;
    this.counts = [
      { glyph: '\uE0B9', value: this.commentCount },
      { glyph: '\uE8A7', value: this.mediaCount },
      { glyph: '\uE7FE', value: this.subjectCount },
    ];
  }
}
