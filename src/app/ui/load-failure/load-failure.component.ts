import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * In place of a screen whose first request failed, could not be read or got no answer: the
 * message, and "Try again" when asking again can help.
 */
@Component({
  selector: 'fy-load-failure',
  standalone: false,
  template: `
    <p class="error-text" role="alert">{{ message }}</p>
    @if (retryable) {
      <ion-button fill="outline" class="error-retry" (click)="retry.emit()">
        {{ 'actions.tryAgain' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 24px;
      text-align: center;
    }
    .error-text {
      margin: 0 0 16px;
      color: #6b6b6b;
    }
  `,
})
export class LoadFailureComponent {
  @Input() message = '';
  @Input() retryable = true;
  @Output() readonly retry = new EventEmitter<void>();
}
