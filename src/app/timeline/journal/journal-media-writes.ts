/*
 * Turns picked media into a PUT or POST on the selected thread, and a removal into a PUT. Both
 * paths edit a JournalEntryUI built for the write, send its update format, and hand the server's
 * answer to JournalEntries, so the list takes the server's version rather than the local edit.
 * Failures meet in handlerError, which picks the dialog by HTTP status. A caller may have raised
 * the shared overlay before addMedia; the end of the request takes it down either way.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { RawMediaItem } from '../../media/models/ui-media-brief.model';
import { TimelineService } from '../timeline.service';
import { JournalEntryUI, RawJournalEntry } from './journal-entry-ui.model';
import { JournalEntries } from './journal-entries';
import { JournalOverlay } from './journal-overlay';
import { CONFLICT, statusOf } from './write-status';

/**
 * Media added to or removed from the thread's entries, under the busy overlay. Every write
 * names the entry's revision; a stale one reloads the first page.
 */
@Injectable()
export class JournalMediaWrites {
  private readonly timeline = inject(TimelineService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly entries = inject(JournalEntries);
  private readonly overlay = inject(JournalOverlay);

  /** Writes service media into today's entry, or a new entry when there is none today. */
  addMedia(media: RawMediaItem[], showOverlay = true): void {
    const threadId = this.entries.selectedThreadId;
    if (!threadId) {
      // A recording or a gallery choice has its overlay up before it gets here; returning without
      // this would leave it up.
      this.overlay.hide();
      return;
    }
    if (showOverlay) {
      this.overlay.show();
    }
    // The result decides three things below: PUT or POST, whether the answer is added as a new
    // entry, and which failure text applies.
    const current = this.entries.findCurrentEntry();
    const entry = current
      ? new JournalEntryUI(current)
      : new JournalEntryUI({ created: Date.now() });
    for (const item of media) {
      entry.addMedia({ media: item });
    }
    const request = current
      ? this.timeline.updateJournalEntry<RawJournalEntry>(
          threadId,
          current.id ?? '',
          entry.toUpdateFormat(),
        )
      : this.timeline.addJournalEntry<RawJournalEntry>(threadId, entry.toUpdateFormat());
    // On an error, handlerError starts first and runs to its first await; then finalize drops the
    // overlay, so a reload after a conflict raises a fresh one. When the screen goes,
    // takeUntilDestroyed unsubscribes from the request, which runs finalize as well.
    request
      .pipe(
        finalize(() => this.overlay.hide()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.entries.updateEntryList(answer, !current),
        error: (error: unknown) =>
          void this.handlerError(
            error,
            current
              ? 'timeline.journal.unableToUpdateEntry'
              : 'timeline.journal.unableToCreateEntry',
          ),
      });
  }

  /** Removes one media item the user added, after asking. */
  async removeMedia(entryId: string | null, itemId: string | null | undefined): Promise<void> {
    const loaded = this.entries.journalEntries.find((entry) => entry.id === entryId);
    const threadId = this.entries.selectedThreadId;
    // Without a listed entry, an item id and a thread there is nothing a request could name, so
    // the user is not even asked.
    if (!loaded || !itemId || !threadId) {
      return;
    }
    if (
      !(await this.dialogs.confirm('timeline.journal.confirmRemoveMedia', 'modalTitles.confirm'))
    ) {
      return;
    }
    const entry = new JournalEntryUI(loaded);
    entry.removeMedia(itemId);
    // Raised after the user has agreed, so a refusal has no overlay to take down.
    this.overlay.show();
    this.timeline
      .updateJournalEntry<RawJournalEntry>(threadId, loaded.id ?? '', entry.toUpdateFormat())
      .pipe(
        finalize(() => this.overlay.hide()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.entries.updateEntryList(answer),
        error: (error: unknown) =>
          void this.handlerError(error, 'timeline.journal.unableToRemoveMedia'),
      });
  }

  /** The failure dialog of the media writes. */
  async handlerError(error: unknown, fallback?: string): Promise<void> {
    const status = statusOf(error);
    // Tested before the 4xx range below, which would otherwise take a 409 and end without a
    // reload.
    if (status === CONFLICT) {
      // Awaited so that the reload, with its own overlay, does not start while the alert is
      // pending.
      await this.dialogs.alert('timeline.journal.commentConflict', 'modalTitles.alert');
      this.entries.refetchEntries();
      return;
    }
    const fallbackText = fallback ? this.translate.instant(fallback) : '';
    // Both bounds are exclusive, so 400 and 5xx go on to the fallback: a 403 with "Not yours."
    // shows that text, a 400 with "Bad body" does not.
    if (status > 400 && status < 500) {
      const message = apiError(error, fallbackText);
      if (message) {
        await this.dialogs.alert(message, '');
      }
      return;
    }
    // A caller that passes no fallback gets no dialog for a 400 or a 5xx.
    if (fallbackText) {
      await this.dialogs.alert(fallbackText, '');
    }
  }
}
