/*
 * Lets the user search allergies, choose several across searches, create a missing one and save
 * the choice to the selected child. Typed text passes through a debounced stream, and each answer
 * replaces the visible list. The choice is held apart from that list and matched by id, which is
 * how it survives a new search. Saving reads the child's profile again first and appends to what
 * it holds, and the page is left only when the update succeeds.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Subject,
  Subscription,
  catchError,
  debounceTime,
  finalize,
  switchMap,
  take,
  tap,
} from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { PageResponse } from '../../core/api/page-query';
import { DialogService } from '../../core/dialogs/dialog.service';
import { AccountService } from '../../core/session/account.service';
import { Allergy } from '../../core/shared/models/account.models';
import { APP_TIMINGS } from '../../core/shared/timings';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { backNavigation } from '../../core/navigation/back-navigation';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { TimelineService } from '../../timeline/timeline.service';

export const CHILD_PROFILE_ROUTE: readonly string[] = ['/profile', 'child'];

/**
 * The flag stays on chosen items when they are sent with the child's profile.
 */
export interface UIAllergy extends Allergy {
  selected: boolean;
}

/**
 * Whether the searched text may be added as a new allergy: always when nothing matched, else
 * unless a listed name is exactly that text.
 */
export function canAddAllergyFor(answer: PageResponse<Allergy[]>, query: string): boolean {
  const listed = answer.payload ?? [];
  // With Peanuts and Pea listed, the query Pea gives false; with just pea listed it gives true. An
  // answer marked empty gives true even for an empty query, so callers must check for text
  // themselves, as addShown does.
  return !!answer.empty || (query !== '' && !listed.some((allergy) => allergy.name === query));
}

/** Searches the service's allergies, adds a new one, and appends the chosen ones to the child. */
@Component({
  selector: 'fy-add-allergy',
  standalone: false,
  templateUrl: './add-allergy.component.html',
  styleUrl: '../profile.scss',
})
export class AddAllergyComponent implements OnInit {
  private readonly account = inject(AccountService);
  private readonly timeline = inject(TimelineService);
  private readonly dialogs = inject(DialogService);
  private readonly device = inject(DeviceUtilsService);
  private readonly translate = inject(TranslateService);
  private readonly timings = inject(APP_TIMINGS);
  readonly platform = inject(PLATFORM_NAME);
  private readonly destroyRef = inject(DestroyRef);
  private readonly back = backNavigation(CHILD_PROFILE_ROUTE);

  queryResults: UIAllergy[] = [];
  /**
   * The choice in the order it was made, at most one entry per id.
   */
  selectedItems: UIAllergy[] = [];
  canAddAllergy = false;
  /**
   * Trimmed text of the last search sent. It lags behind searchText, which changes with each
   * keystroke.
   */
  currentQuery = '';
  isLoading = false;
  searchText = '';

  private readonly searches = new Subject<string>();
  private backPresses: Subscription | null = null;

  ngOnInit(): void {
    this.backPresses = this.back.takeBackPresses(() => this.goBack());
    // Releases the back-press handler with the page; otherwise it would go on calling goBack on a
    // destroyed component.
    this.destroyRef.onDestroy(() => this.backPresses?.unsubscribe());
    // A newer search unsubscribes from the one before it (switchMap), so a slow old answer cannot
    // overwrite a newer list.
    this.searches
      .pipe(
        debounceTime(this.timings.allergySearchDebounceMs),
        tap((text) => {
          this.isLoading = true;
          // Withdraws the offer to add until this search is answered; after a failed search it
          // stays withdrawn.
          this.canAddAllergy = false;
          this.currentQuery = text.trim();
        }),
        switchMap((text) =>
          this.account.searchAllergies(text).pipe(
            catchError(() => {
              // The list stays as it was.
              this.isLoading = false;
              // Ends just this one request. Caught on the outer stream instead, the first failure
              // would finish it and later typing would do nothing.
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => this.takeAnswer(answer));
  }

  get addShown(): boolean {
    return this.searchText !== '' && this.canAddAllergy;
  }

  onSearchChange(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.searches.next(this.searchText);
  }

  toggle(allergy: UIAllergy): void {
    if (this.platform === 'android') {
      void this.device.hideKeyboard();
    }
    allergy.selected = !allergy.selected;
    // Dropping the id before appending prevents duplicates, since the same allergy can be a
    // different object after another search.
    this.selectedItems = allergy.selected
      ? [...this.selectedItems.filter((item) => item.id !== allergy.id), allergy]
      : this.selectedItems.filter((item) => item.id !== allergy.id);
    // A new array reference lets bindings that compare by identity notice the changed flag.
    this.queryResults = [...this.queryResults];
  }

  showSelected(): void {
    // A copy, so an item unticked in this view stays listed and can be ticked again.
    this.queryResults = [...this.selectedItems];
  }

  async addNewAllergy(): Promise<void> {
    void this.device.hideKeyboard();
    // Read before the await, so a search that starts while the loading dialog opens cannot change
    // the name being added.
    const name = this.currentQuery;
    // Spaces alone can pass addShown, which tests the untrimmed text, but leave an empty name
    // here.
    if (!name) {
      return;
    }
    const loading = await this.dialogs.loading('profile.savingAllergies');
    this.account
      .addAllergy(name)
      .pipe(
        finalize(() => void loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (allergy) => {
          const added: UIAllergy = { ...allergy, selected: true };
          this.selectedItems = [
            ...this.selectedItems.filter((item) => item.id !== added.id),
            added,
          ];
          // Shows the whole choice, so the new allergy is visible next to those picked earlier.
          this.queryResults = [...this.selectedItems];
          this.canAddAllergy = false;
        },
        error: (failure: unknown) =>
          void this.dialogs.alert(
            apiError(failure, this.translate.instant('profile.unableToAddAllergy')),
          ),
      });
  }

  /** Appends the choice to the child's allergies as the service has them now. */
  async onCompose(): Promise<void> {
    const loading = await this.dialogs.loading('profile.addingAllergy');
    // One child is taken for the whole save; without take(1), a later change of child would write
    // the same choice to that child as well.
    this.timeline.selectedChild$
      .pipe(
        take(1),
        switchMap((child) => this.account.getChildProfile(child.id)),
        switchMap((profile) => {
          const held = profile.allergy ?? [];
          // If the child holds alg-1 and the choice is alg-1 and alg-2, only alg-2 is appended.
          const added = this.selectedItems.filter(
            (item) => !held.some((allergy) => allergy.id === item.id),
          );
          return this.account.updateChildProfile({
            id: profile.id,
            firstName: profile.firstName,
            surname: profile.surname,
            allergy: [...held, ...added],
          });
        }),
        finalize(() => void loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => void this.goBack(),
        // Staying here keeps the choice, so the user can try again.
        error: (failure: unknown) =>
          void this.dialogs.alert(apiError(failure, this.translate.instant('profile.saveFailure'))),
      });
  }

  goBack(): Promise<unknown> {
    return this.back.goBack();
  }

  private takeAnswer(answer: PageResponse<Allergy[]>): void {
    this.isLoading = false;
    // An answer without a payload ends the loading state but leaves the list alone.
    if (!answer?.payload) {
      return;
    }
    // currentQuery belongs to this answer, because a newer search would have cancelled it.
    this.canAddAllergy = canAddAllergyFor(answer, this.currentQuery);
    this.queryResults = answer.payload.map((allergy) => ({
      ...allergy,
      selected: this.selectedItems.some((item) => item.id === allergy.id),
    }));
  }
}
