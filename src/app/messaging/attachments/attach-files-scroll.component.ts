/*
 * Lists the files being attached in a strip that grows row by row up to a limit and scrolls beyond
 * it. Changes to the inputs and scroll events both lead to `checkShouldShowHint()`, which decides
 * whether an arrow points to rows further down. When files are added to a list that already had
 * some, the strip scrolls to its end after a delay, and the one timer for this is cleared when the
 * component goes.
 */
import {
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';

import { APP_TIMINGS } from '../../core/shared/timings';
import { AttachFile } from '../../media/models/attach-file.model';
import { BAR_HEIGHT } from './attach-file-bar.component';

/** Whether rows remain hidden below the visible ones, by more than a third of a row. */
export function shouldShowHint(files: number, limitRows: number, offset: number): boolean {
  // With 4 files in 3 rows 50 px are hidden and the threshold is about 16.7: scrolled by 33, 17 px
  // remain and the hint shows; scrolled by 34, 16 px remain and it goes.
  if (files <= limitRows) return false;
  const hidden = (files - limitRows) * BAR_HEIGHT;
  return hidden - offset >= BAR_HEIGHT / 3;
}

/** The files being attached, up to `limitRows` rows before it scrolls; 0 collapses it. */
@Component({
  selector: 'fy-attach-files-scroll',
  standalone: false,
  template: `
    @if (limitRows > 0) {
      <div
        #scrollArea
        id="attach-file-scroll"
        class="scroll"
        [style.height.px]="scrollHeight"
        (scroll)="handleScroll()"
      >
        @for (file of attachedFiles; track file.clientKey ?? $index) {
          <fy-attach-file-bar [attachedFile]="file"></fy-attach-file-bar>
        }
      </div>
      @if (shouldShowHint) {
        <span class="icon hint" aria-hidden="true">&#xe5c6;</span>
      }
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
    }
    .scroll {
      overflow-y: auto;
    }
    .hint {
      position: absolute;
      bottom: 0;
      left: 50%;
      transform: translateX(-50%);
      font-size: 24px;
      color: var(--ion-color-medium, #92949c);
      animation: bounce 1s infinite;
      pointer-events: none;
    }
    @keyframes bounce {
      50% {
        transform: translate(-50%, -4px);
      }
    }
  `,
})
export class AttachFilesScrollComponent implements OnChanges, OnDestroy {
  @Input() attachedFiles: AttachFile[] | null = [];
  @Input() limitRows = 3;
  /**
   * Undefined until the view is rendered and while `limitRows` is 0, so each use has to allow for
   * its absence.
   */
  @ViewChild('scrollArea') scrollArea?: ElementRef<HTMLElement>;

  private readonly timings = inject(APP_TIMINGS);
  shouldShowHint = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  get scrollHeight(): number {
    // Two files in a limit of 3 rows give 100 px, five files give 150 px and scroll.
    return Math.min((this.attachedFiles?.length ?? 0) * BAR_HEIGHT, this.limitRows * BAR_HEIGHT);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular reports an input only when its reference changes, so the parent must pass a new
    // array; a push into the old one goes unnoticed here.
    const change = changes['attachedFiles'];
    if (change) {
      // On the first binding there is no previous value, which counts as an empty list.
      const before = (change.previousValue as AttachFile[] | null)?.length ?? 0;
      this.attachedFiles = this.attachedFiles ?? [];
      // Going from 2 to 3 files scrolls; the first files, a removal or an exchange of equal length
      // don't.
      if (before > 0 && this.attachedFiles.length > before) {
        // Restarting the timer turns several quick additions into a single scroll.
        if (this.scrollTimer) clearTimeout(this.scrollTimer);
        // This hook runs before the new rows are rendered, so a scroll at once would aim at the
        // old end.
        this.scrollTimer = setTimeout(
          () => this.scrollToEnd(),
          this.timings.attachStripScrollDelayMs,
        );
      }
    }
    this.checkShouldShowHint();
  }

  ngOnDestroy(): void {
    // A pending timer would otherwise still fire after the component is destroyed.
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
  }

  handleScroll(): void {
    this.checkShouldShowHint();
  }

  scrollToEnd(): void {
    const area = this.scrollArea?.nativeElement;
    // The smooth scroll raises scroll events on its way, and these update the hint through
    // `handleScroll()`.
    area?.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
  }

  checkShouldShowHint(offset?: number): void {
    // Without an argument the real scroll position counts, or 0 before the area exists, as on the
    // first change.
    const current = offset ?? this.scrollArea?.nativeElement.scrollTop ?? 0;
    this.shouldShowHint = shouldShowHint(this.attachedFiles?.length ?? 0, this.limitRows, current);
  }
}
