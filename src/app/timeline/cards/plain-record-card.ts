import { Directive, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AbstractRecordComponent } from './abstract-record.component';

/** The view of the six plain cards: the frame with a time line and the type's lines. */
export const PLAIN_CARD_TEMPLATE = `
  @if (record) {
    <fy-record-card-layout
      [record]="record"
      [showSubject]="showSubject"
      [title]="title"
      [glyph]="glyph"
      [glyphFont]="glyphFont"
      [glyphClass]="glyphClass"
      (heartTap)="toggleFavourite()"
    >
      @if (timeLine) {
        <div class="event-time">{{ timeLine }}</div>
      }
      @for (line of lines; track $index) {
        <div class="event-line">{{ line }}</div>
      }
    </fy-record-card-layout>
  }
`;

/** A card whose row 2 is text only: what each type shows is all a card says. */
@Directive()
export abstract class PlainRecordCard extends AbstractRecordComponent {
  protected readonly translate = inject(TranslateService);

  abstract readonly glyph: string;
  abstract readonly glyphClass: string;
  readonly glyphFont: 'icon' | 'icomoon' = 'icon';

  abstract get title(): string | null | undefined;
  /** The first line, in the time style; a missing one leaves no empty line behind. */
  abstract get timeLine(): string | null | undefined;
  /** The lines after it; an empty one is left out (`present`). */
  abstract get lines(): Array<string | null | undefined>;

  /** The title of a card named after its record type. */
  protected typeName(recordType: string): string {
    return this.translate.instant('timeline.recordTypes.' + recordType);
  }
}

/** The lines that show only when they have text. */
export function present(...lines: Array<string | null | undefined>): string[] {
  return lines.filter((line): line is string => !!line);
}
