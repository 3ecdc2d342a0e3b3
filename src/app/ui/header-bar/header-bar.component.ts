import { Component, EventEmitter, Input, Output } from '@angular/core';

import { backNavigation } from '../../core/navigation/back-navigation';

export const BACK_GLYPH = '\uE5C4';

/**
 * The family center's header row: a glyph and a title. A tap goes back, or, with
 * `customCallback`, only raises `customTap`. Opened without a page beneath (a reload, a link),
 * going back opens the family list instead of leaving the app.
 */
@Component({
  selector: 'fy-header-bar',
  standalone: false,
  template: `
    <ion-header class="ion-no-border">
      <button type="button" class="header-bar" (click)="onTap($event)">
        <span class="icon header-bar-icon" aria-hidden="true">{{ icon }}</span>
        <span class="header-bar-title">{{ title }}</span>
      </button>
    </ion-header>
  `,
  styles: `
    .header-bar {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      min-height: 56px;
      padding: calc(env(safe-area-inset-top) + 8px) 16px 8px;
      border: 0;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .header-bar-title {
      flex: 1;
      font-size: 19px;
      font-weight: 500;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class HeaderBarComponent {
  @Input() title: string | null | undefined = '';
  @Input() icon = BACK_GLYPH;
  @Input() customCallback = false;
  @Output() readonly customTap = new EventEmitter<Event>();

  private readonly back = backNavigation();

  onTap(event: Event): void {
    if (this.customCallback) {
      this.customTap.emit(event);
      return;
    }
    void this.back.goBack();
  }
}
