import { Component, EventEmitter, Output, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { timer } from 'rxjs';

import { ScreenKeyboard } from '../../core/shared/keyboard-watch.service';
import { APP_TIMINGS } from '../../core/shared/timings';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { JournalComments } from './journal-comments';
import { JournalEntries } from './journal-entries';
import { JournalScroll } from './journal-scroll';

/**
 * The thread's comment bar: the reply line, the attach button, the comment field and send. A
 * thread about several children shows a note in its place.
 */
@Component({
  selector: 'fy-journal-comment-bar',
  standalone: false,
  templateUrl: './journal-comment-bar.component.html',
  styleUrl: './journal-comment-bar.component.scss',
})
export class JournalCommentBarComponent {
  readonly comments = inject(JournalComments);
  readonly entries = inject(JournalEntries);
  private readonly scroll = inject(JournalScroll);
  private readonly keyboard = inject(ScreenKeyboard);
  private readonly timings = inject(APP_TIMINGS);
  private readonly isAndroid = inject(PLATFORM_NAME) === 'android';
  private readonly destroyed = takeUntilDestroyed<number>();

  /** The attach button: the screen shows or hides its attach options. */
  @Output() readonly attach = new EventEmitter<void>();

  /** The keyboard coming up hides the newest rows: scroll to them once it has settled. */
  onCommentFocus(): void {
    timer(this.timings.journalKeyboardSettleMs)
      .pipe(this.destroyed)
      .subscribe(() => this.scroll.toEnd(0));
  }

  /** A send puts the bar back over the keyboard's place at once. */
  send(): void {
    this.keyboard.drop();
    void this.comments.addDirectComment();
  }

  /** On Android the return key sends. */
  onCommentEnter(event: Event): void {
    if (this.isAndroid) {
      event.preventDefault();
      this.send();
    }
  }
}
