import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { Child } from '../shared/models/child.model';

/**
 * The child the main screens show and the switch to another. The root module points this at the
 * timeline's service, which owns the selection, so the page header needs no import of an area.
 */
export interface SelectedChildSource {
  /** Never null: listeners keep their last child when there is none. */
  readonly selectedChild$: Observable<Child>;
  isChildHidden(childId: string): boolean;
  selectChild(child: Child): unknown;
}

export const SELECTED_CHILD_SOURCE = new InjectionToken<SelectedChildSource>(
  'SELECTED_CHILD_SOURCE',
);
