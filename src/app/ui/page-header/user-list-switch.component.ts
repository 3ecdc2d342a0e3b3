import { Component, Input, ViewEncapsulation, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { SELECTED_CHILD_SOURCE } from '../../core/session/selected-child-source';
import { Child } from '../../core/shared/models/child.model';

/** The modal child switcher: a tap on a child selects it and closes with it as the result. */
@Component({
  selector: 'ns-user-list-switch',
  standalone: false,
  templateUrl: './user-list-switch.component.html',
  styleUrl: './user-list-switch.component.scss',
  // Its rules also size the modal around it.
  encapsulation: ViewEncapsulation.None,
})
export class UserListSwitchComponent {
  private readonly timeline = inject(SELECTED_CHILD_SOURCE);
  private readonly modals = inject(ModalController);

  list: Child[] = [];

  @Input()
  set children(children: Child[] | null | undefined) {
    this.list = children ?? [];
  }

  onItemTap(index: number): Promise<boolean> {
    const child = this.list[index];
    if (child) {
      this.timeline.selectChild(child);
    }
    return this.modals.dismiss(child);
  }
}
