import { Directive, ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * The toolkit's spinner is a progress bar to screen readers, and one without a name is an
 * unlabelled control: every spinner says "Loading" unless it carries a name or is hidden.
 */
@Directive({
  selector: 'ion-spinner:not([aria-label]):not([aria-hidden])',
  standalone: false,
})
export class SpinnerNameDirective {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    inject(TranslateService)
      .stream('services.loading')
      .pipe(takeUntilDestroyed())
      .subscribe((name: string) => host.setAttribute('aria-label', name));
  }
}
