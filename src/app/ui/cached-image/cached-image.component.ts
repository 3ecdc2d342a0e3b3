import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnChanges,
  SimpleChanges,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, catchError, map, of, switchMap } from 'rxjs';

import { IMAGE_SOURCE } from '../../core/images/image-source';

export const PLACEHOLDER_IMAGE = 'assets/img/placeholder.png';
export const BROKEN_IMAGE = 'assets/img/broken.png';

/**
 * A remote picture loaded through the app's image cache (with the session's headers), showing a
 * placeholder while it loads and an error picture when it cannot be had. A quiet image shows
 * nothing in their place.
 */
@Component({
  selector: 'fy-cached-image',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown(); as shownSrc) {
    <img [src]="shownSrc" [alt]="alt" [style.object-fit]="fit" draggable="false" />
  }`,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class CachedImageComponent implements OnChanges {
  private readonly media = inject(IMAGE_SOURCE);

  /** The picture's full address (as the `authImage` transform gives it). */
  @Input() src: string | null | undefined;
  @Input() placeholder = PLACEHOLDER_IMAGE;
  @Input() errorImage = BROKEN_IMAGE;
  /** Loads unseen and leaves nothing behind when the picture cannot be had. */
  @Input() quiet = false;
  @Input() fit: 'contain' | 'cover' = 'contain';
  @Input() alt = '';

  /** What the element shows now: the placeholder, the picture or the error picture. */
  readonly shown = signal<string | null>(null);

  private readonly addresses = new Subject<string | null | undefined>();

  constructor() {
    this.addresses
      .pipe(
        // A new address drops the answer still to come for the old one, so a recycled row
        // never shows its previous picture.
        switchMap((address) => {
          this.shown.set(this.quiet ? null : this.placeholder);
          const failed = this.quiet ? null : this.errorImage;
          return this.media.loadImage(address).pipe(
            map((image) => image?.src ?? failed),
            catchError(() => of(failed)),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe((src) => this.shown.set(src));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['src']) {
      this.addresses.next(this.src);
    }
  }
}
