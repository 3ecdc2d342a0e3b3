import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';

import { ClipboardService } from '../../platform/clipboard.service';

/**
 * A share code with its title: tap the code to copy it, tap the refresh glyph (or Generate, when
 * there is none yet) to ask the parent for a new one. The parent makes the request and passes the
 * new code in, or calls `resetLoading` when it failed.
 */
@Component({
  selector: 'fy-share-code',
  standalone: false,
  templateUrl: './share-code.component.html',
  styleUrl: './share-code.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareCodeComponent implements OnChanges {
  private readonly clipboard = inject(ClipboardService);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() shareCode: string | null | undefined;
  @Input() title = '';
  @Input() viewOnly = false;
  @Output() readonly generateCode = new EventEmitter<void>();

  isGenerating = false;
  /** The text last put on the clipboard from here. */
  copiedText = '';

  get refreshShown(): boolean {
    return !this.viewOnly && (!!this.shareCode || this.isGenerating);
  }

  get copied(): boolean {
    return !!this.shareCode && this.copiedText === this.shareCode;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['shareCode'] && !changes['shareCode'].firstChange) {
      this.isGenerating = false;
    }
  }

  /** One request at a time: taps while one runs are ignored. */
  generateShareCode(): void {
    if (this.isGenerating) {
      return;
    }
    this.isGenerating = true;
    this.generateCode.emit();
  }

  resetLoading(): void {
    this.isGenerating = false;
    this.changes.markForCheck();
  }

  /**
   * The clipboard is never read back (that would prompt for permission and show other apps'
   * content): what was written is what the caption compares.
   */
  async copyToClipboard(text: string | null | undefined): Promise<void> {
    if (!text) {
      return;
    }
    try {
      await this.clipboard.writeText(text);
      this.copiedText = text;
    } catch {
      // Nothing was copied, so the copy glyph stays.
    }
    this.changes.markForCheck();
  }
}
