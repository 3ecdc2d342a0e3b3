import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { HttpWrapperService } from '../../core/api/http-wrapper.service';
import { SessionService } from '../../core/session/session.service';
import { MediaLoaderService } from '../../media/media-loader.service';
import { IMAGE_SOURCE } from '../../core/images/image-source';
import { ItemFavourite } from '../../media/models/item-favourite.model';
import { RawMediaItem, UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { DecodedImage } from '../../platform/image-loader.service';
import { RawRecord } from '../models/raw-record.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { FavouriteItem, TimelineService } from '../timeline.service';
import { CAROUSEL_MODULES, CarouselOptions } from './carousel-elements';
import { CarouselLoader } from './carousel-loader';
import { RecordCardHost } from './record-card-host';
import en from '../../../assets/i18n/en.json';
import { RecordCardsModule } from './record-cards.module';

/** The app's English texts, so the tests also catch a key the language file lacks. */
export const EN = en;

/** A local time (epoch ms) on 4 March 2024, so captions read the same in any time zone. */
export const at = (hours: number, minutes: number) =>
  new Date(2024, 2, 4, hours, minutes).getTime();

/** The media hand-back cache as the timeline keeps it, and the favourite requests as spies. */
export class FakeTimeline {
  readonly changed = new Map<string, UIMediaBrief>();
  answers = new Subject<ItemFavourite | null>();
  readonly toggleItemFavourite = vi.fn(
    (_item: FavouriteItem): Observable<ItemFavourite | null> => this.answers,
  );
  readonly hasMediaSocialChanged = vi.fn((id: string) => this.changed.get(id));
  readonly clearMediaSocialCache = vi.fn(() => this.changed.clear());
}

/** Images stay loading unless a test answers them. */
export class FakeMediaLoader {
  readonly images = new Map<string, Subject<DecodedImage | null>>();
  readonly loadImage = vi.fn((address: string | null | undefined) => {
    const answer = new Subject<DecodedImage | null>();
    this.images.set(String(address), answer);
    return answer.asObservable();
  });
}

/** The carousel library, there at once unless a test holds it back until `release`. */
export class FakeCarouselLoader {
  release!: () => void;
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));
  readonly ready = vi.fn(
    (): Promise<CarouselOptions> => this.released.then(() => CAROUSEL_MODULES),
  );
}

export interface CardsTestBed {
  translate: TranslateService;
  carousels: FakeCarouselLoader;
  timeline: FakeTimeline;
  media: FakeMediaLoader;
  navigate: ReturnType<typeof vi.fn>;
  host: RecordCardHost;
  alert: ReturnType<typeof vi.fn>;
}

/**
 * The carousel library needs a real browser; plain elements stand in for it, and being defined
 * already they keep the cards module from registering the library.
 */
function stubCarouselElements(): void {
  for (const name of ['swiper-container', 'swiper-slide']) {
    if (!customElements.get(name)) {
      customElements.define(name, class extends HTMLElement {});
    }
  }
}

/** The cards module with fakes of what the cards reach; the router answers `navigated`. */
export function setUpCards(
  platform: PlatformName = 'android',
  navigated = true,
  carouselsHeld = false,
): CardsTestBed {
  stubCarouselElements();
  const carousels = new FakeCarouselLoader();
  if (!carouselsHeld) {
    carousels.release();
  }
  const timeline = new FakeTimeline();
  const media = new FakeMediaLoader();
  const navigate = vi.fn().mockResolvedValue(navigated);
  const alert = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    imports: [RecordCardsModule],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      RecordCardHost,
      { provide: CarouselLoader, useValue: carousels },
      { provide: PLATFORM_NAME, useValue: platform },
      { provide: TimelineService, useValue: timeline },
      { provide: MediaLoaderService, useValue: media },
      { provide: IMAGE_SOURCE, useExisting: MediaLoaderService },
      { provide: Router, useValue: { navigate } },
      { provide: DialogService, useValue: { alert } },
      { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
      {
        provide: SessionService,
        useValue: { getFamilyId: () => 'fam-1', getUserId: () => 'usr-1' },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return {
    translate,
    carousels,
    timeline,
    media,
    navigate,
    host: TestBed.inject(RecordCardHost),
    alert,
  };
}

export function wrap(translate: TranslateService, fields: Partial<RawRecord>): UIRecordWrapper {
  return new UIRecordWrapper({ id: 'rec-1', ...fields }, translate);
}

export function brief(id: string, mediaType: string, fields: RawMediaItem = {}): UIMediaBrief {
  return new UIMediaBrief({ id, mediaType, previewUri: `/fy/media/${id}/preview`, ...fields });
}

/** Renders a card for the record (and media, for the carousel cards). */
export function renderCard<C extends object>(
  card: Type<C>,
  inputs: Record<string, unknown>,
): ComponentFixture<C> {
  const fixture = TestBed.createComponent(card);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  return fixture;
}

/** The texts of the elements matching the selector, trimmed. */
export function texts(fixture: ComponentFixture<unknown>, selector: string): string[] {
  const root = fixture.nativeElement as HTMLElement;
  return Array.from(root.querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim());
}
