import { Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { RecordCardHost } from '../../cards/record-card-host';

export type FavouritesTab = 'media' | 'records';

/**
 * The user's favourites, of every child: the media in one tab, the records in the other. Both
 * tabs load when the screen opens, whichever is shown.
 */
@Component({
  selector: 'fy-favourites-screen',
  standalone: false,
  templateUrl: './favourites-screen.component.html',
  styleUrl: './favourites-screen.component.scss',
  // The cards and the media grid learn from it that the user came back from a viewer or a thread.
  providers: [RecordCardHost],
})
export class FavouritesScreenComponent {
  private readonly menu = inject(MenuController);
  private readonly cardHost = inject(RecordCardHost);
  private readonly translate = inject(TranslateService);

  readonly mediaCaption: string = this.translate.instant('favourites.mediaCaption');
  readonly recordsCaption: string = this.translate.instant('favourites.recordsCaption');

  selectedTab: FavouritesTab = 'media';

  ionViewWillEnter(): void {
    this.cardHost.pageWillEnter();
  }

  openDrawer(): void {
    this.menu.open().catch(() => undefined);
  }

  selectTab(value: unknown): void {
    if (value === 'media' || value === 'records') {
      this.selectedTab = value;
    }
  }
}
