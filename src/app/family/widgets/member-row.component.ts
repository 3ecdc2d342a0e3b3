import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * One tappable row of the family center's lists: a label, what the host puts at its end (a
 * status, a glyph) and the chevron. The host listens for the tap on the element itself.
 */
@Component({
  selector: 'fy-member-row',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-item [button]="true" [detail]="false">
    <ion-label>{{ label }}</ion-label>
    <ng-content></ng-content>
    <span slot="end" class="icon chevron" aria-hidden="true">&#xE5CC;</span>
  </ion-item>`,
  styles: `
    :host {
      display: block;
    }
    .chevron {
      color: #9aa5a2;
    }
  `,
})
export class MemberRowComponent {
  @Input() label: string | null | undefined = '';
}
