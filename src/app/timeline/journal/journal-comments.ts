/*
 * Holds the state of the comment field and sends its text to the journal service. addDirectComment
 * reads the text, the reply and the thread id, picks a target with the help of JournalEntries, and
 * posts. A success clears the field and hands the answered entry back to JournalEntries, so the
 * next comment finds its new revision there. A failure keeps the text, and what happens to the
 * reply depends on the status.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Observable, finalize } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { TimelineService } from '../timeline.service';
import {
  JournalComment,
  JournalPerson,
  ListViewEntryItem,
  RawJournalEntry,
} from './journal-entry-ui.model';
import { JournalEntries } from './journal-entries';
import { CONFLICT, statusOf } from './write-status';

/**
 * The comment being typed and the one it replies to. A comment goes to the replied entry, else
 * to the entry updated last, else starts the thread's first entry; each names the entry's
 * revision, and a stale one drops the reply and reloads the list.
 */
@Injectable()
export class JournalComments {
  private readonly timeline = inject(TimelineService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly entries = inject(JournalEntries);

  directComment = '';
  /**
   * The list row being answered. Its entryId picks the entry to post to and its payload's id
   * becomes replyToId.
   */
  replyComment: ListViewEntryItem | null = null;
  /**
   * True from just before the request until it ends in any way; meanwhile addDirectComment returns
   * without sending.
   */
  isSendingComment = false;

  replyToComment(row: ListViewEntryItem): void {
    this.replyComment = row;
  }

  cancelReply(): void {
    this.replyComment = null;
    this.directComment = '';
  }

  /** The author of the comment being answered. */
  get replyAuthor(): JournalPerson | null {
    return (this.replyComment?.payload as JournalComment | undefined)?.createdBy ?? null;
  }

  async addDirectComment(): Promise<void> {
    // A keyboard that fails to hide must not stop the comment, so the rejection is swallowed.
    await this.deviceUtils.hideKeyboard().catch(() => undefined);
    // Blanks alone are no comment.
    const text = this.directComment.trim();
    const threadId = this.entries.selectedThreadId;
    // No await lies between this check and raising the flag, so of two calls that both waited for
    // the keyboard only the first sends.
    if (!text || this.isSendingComment || !threadId) {
      return;
    }
    this.isSendingComment = true;
    const reply = this.replyComment;
    let request: Observable<RawJournalEntry>;
    if (reply) {
      // The row has no revision to send, so the loaded entry is looked up for it. If it is no
      // longer loaded, 0 is sent.
      const entry = this.entries.journalEntries.find((loaded) => loaded.id === reply.entryId);
      request = this.timeline.addCommentToEntry<RawJournalEntry>(threadId, reply.entryId ?? '', {
        comment: text,
        replyToId: (reply.payload as JournalComment).id ?? undefined,
        revision: entry?.revision ?? 0,
      });
    } else {
      const latest = this.entries.latestUpdatedEntry();
      request = latest
        ? this.timeline.addCommentToEntry<RawJournalEntry>(threadId, latest.id ?? '', {
            comment: text,
            revision: latest.revision ?? 0,
          })
        : this.timeline.addCommentToThread<RawJournalEntry>(threadId, {
            comment: text,
            revision: 0,
          });
    }
    // finalize sits above takeUntilDestroyed, so the flag also drops when destruction cuts the
    // request off. It does not wait for the failure alert to be closed.
    request
      .pipe(
        finalize(() => (this.isSendingComment = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.replyComment = null;
          this.directComment = '';
          this.entries.updateEntryList(answer, true);
        },
        error: (error: unknown) => void this.commentFailed(error),
      });
  }

  private async commentFailed(error: unknown): Promise<void> {
    if (statusOf(error) === CONFLICT) {
      this.replyComment = null;
      await this.dialogs.alert('timeline.journal.commentConflict', 'modalTitles.alert');
      // Runs only once the alert is closed. The typed text is left alone, so it can be sent again
      // with the revision the reload brings.
      this.entries.reloadFirstPage();
      return;
    }
    await this.dialogs.alert(
      apiError(error, this.translate.instant('timeline.journal.unableToAddComment')),
      'modalTitles.failure',
    );
  }
}
