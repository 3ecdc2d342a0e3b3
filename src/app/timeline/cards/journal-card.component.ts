import { Component } from '@angular/core';
import { NavigationExtras } from '@angular/router';

import { JournalTypeEnum } from '../models/journal-type.enum';
import { RecordTypeEnum } from '../models/record-type.enum';
import { UIJournalRecord } from '../models/ui-journal-record.model';
import { threadNavigation } from '../journal/thread-ref';
import { AbstractCarouselCard } from './abstract-carousel-card';

const JOURNAL_GLYPHS: Record<string, { glyph: string; glyphClass: string }> = {
  [RecordTypeEnum.OBSERVATION]: { glyph: '\uE85E', glyphClass: 'icon-observation' },
  [RecordTypeEnum.ACTIVITY]: { glyph: '\uE87B', glyphClass: 'icon-activity' },
  [RecordTypeEnum.LEARNING]: { glyph: '\uE54B', glyphClass: 'icon-learning' },
  [RecordTypeEnum.DAILY_NOTES]: { glyph: '\uE616', glyphClass: 'icon-daily-notes' },
};

/**
 * A journal record (observation, activity, learning, daily note): its title, its most recent
 * media and the counts row that opens the record's journal thread.
 */
@Component({
  selector: 'fy-journal-card',
  standalone: false,
  template: `
    @if (record) {
      <fy-record-card-layout
        [record]="record"
        [showSubject]="showSubject"
        [title]="'timeline.recordTypes.' + record.recordType | translate"
        [glyph]="typeGlyph?.glyph ?? ''"
        [glyphClass]="typeGlyph?.glyphClass ?? ''"
        [wide]="true"
        (heartTap)="toggleFavourite()"
      >
        <div class="event-line journal-title" [class.journal-title-hidden]="isDailyNote">
          {{ info?.title }}
        </div>
        <fy-media-carousel
          [items]="mediaInput"
          [indicatorOffset]="carouselIndicatorOffset"
          (mediaTap)="handleMediaTap($event)"
          (documentTap)="openThread()"
        ></fy-media-carousel>
        <div
          class="journal-counts"
          role="button"
          tabindex="0"
          [attr.aria-label]="
            'timeline.journal.openThread'
              | translate
                : {
                    comments: info?.commentCount ?? 0,
                    media: info?.mediaCount ?? 0,
                    children: info?.subjectCount ?? 0,
                  }
          "
          (click)="handleThreadTap()"
          (keydown.enter)="handleThreadTap()"
          (keydown.space)="$event.preventDefault(); handleThreadTap()"
        >
          <fy-journal-summaries [journalRecord]="info" aria-hidden="true"></fy-journal-summaries>
          <span class="icon" aria-hidden="true">&#xE5CC;</span>
        </div>
      </fy-record-card-layout>
    }
  `,
})
export class JournalCardComponent extends AbstractCarouselCard {
  get info(): UIJournalRecord | null {
    return this.infoAs(UIJournalRecord);
  }

  get typeGlyph(): { glyph: string; glyphClass: string } | undefined {
    return JOURNAL_GLYPHS[this.record?.recordType ?? ''];
  }

  /** A daily note keeps its title's space but shows no title. */
  get isDailyNote(): boolean {
    return this.info?.journalType === JournalTypeEnum.DAILY_NOTES;
  }

  /**
   * Opens the record's journal thread (by the record's id; the thread screen finds the thread
   * through it). Back on this page, the favourites changed in viewers opened from the thread
   * show on this card's media.
   */
  handleThreadTap(): void {
    const recordId = this.record?.id;
    if (!recordId) {
      return;
    }
    this.openAndAwaitReturn(
      threadRoute(recordId),
      () => {
        for (const item of this.mediaInput) {
          const changed = item.id ? this.timeline.hasMediaSocialChanged(item.id) : undefined;
          if (changed) {
            this.updateMedia(changed);
          }
        }
        this.timeline.clearMediaSocialCache();
      },
      this.threadNavigation(),
    );
  }

  /** A document page opens the thread too, with nothing to take back. */
  openThread(): void {
    const recordId = this.record?.id;
    if (recordId) {
      this.router.navigate(threadRoute(recordId), this.threadNavigation()).catch(() => undefined);
    }
  }

  /** The thread's ids go along in the history, so a reload of the thread finds it again. */
  private threadNavigation(): NavigationExtras {
    return threadNavigation(this.info?.journalThreadId, this.record?.facilityId);
  }
}

function threadRoute(recordId: string): string[] {
  return ['/timeline', 'thread', recordId];
}
