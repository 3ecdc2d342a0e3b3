import { CUSTOM_ELEMENTS_SCHEMA, NgModule, inject } from '@angular/core';

import { CarouselLoader } from './carousel-loader';
import { SharedModule } from '../../core/shared/shared.module';
import { CachedImageModule } from '../../ui/cached-image/cached-image.module';
import { AttendanceCardComponent } from './attendance-card.component';
import { HandwashCardComponent } from './handwash-card.component';
import { IcomoonGlyphModule } from './icomoon-glyph.module';
import { JournalCardComponent } from './journal-card.component';
import { JournalSummariesComponent } from './journal-summaries.component';
import { MealCardComponent } from './meal-card.component';
import { MediaCardComponent } from './media-card.component';
import { MediaCarouselComponent } from './media-carousel.component';
import { RecordCardLayoutComponent } from './record-card-layout.component';
import { SleepCardComponent } from './sleep-card.component';
import { TemperatureCardComponent } from './temperature-card.component';
import { ToiletCardComponent } from './toilet-card.component';

const CARDS = [
  AttendanceCardComponent,
  SleepCardComponent,
  ToiletCardComponent,
  MealCardComponent,
  TemperatureCardComponent,
  HandwashCardComponent,
  MediaCardComponent,
  JournalCardComponent,
];

/**
 * The record cards, one per record type, for every list of timeline records. A screen that shows
 * them provides a `RecordCardHost` and passes its page's will-enter event to it.
 */
@NgModule({
  declarations: [
    ...CARDS,
    RecordCardLayoutComponent,
    MediaCarouselComponent,
    JournalSummariesComponent,
  ],
  imports: [SharedModule, CachedImageModule, IcomoonGlyphModule],
  exports: [...CARDS, JournalSummariesComponent],
  // The carousel is a web component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RecordCardsModule {
  // The carousel library follows the first card, whether or not a card with media comes.
  constructor() {
    void inject(CarouselLoader).ready();
  }
}
