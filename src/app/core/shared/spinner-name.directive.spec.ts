/*
 * Renders three spinners in a host component and reads their labels from the DOM, before and after
 * a language switch. The host's module imports the shared module, so the directive is matched by
 * its selector, as in an ordinary template.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { SharedModule } from './shared.module';

@Component({
  standalone: false,
  template: `
    <ion-spinner id="plain"></ion-spinner>
    <ion-spinner id="named" aria-label="Sending"></ion-spinner>
    <ion-spinner id="hidden" aria-hidden="true"></ion-spinner>
  `,
})
class SpinnersComponent {}

@NgModule({ declarations: [SpinnersComponent], imports: [SharedModule] })
class SpinnersModule {}

describe('SpinnerNameDirective', () => {
  it('names unnamed spinners in the active language and leaves named or hidden ones alone', () => {
    TestBed.configureTestingModule({
      imports: [SpinnersModule],
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    // Both languages are loaded before the component exists, so the first label is already
    // translated text.
    translate.setTranslation('en', { services: { loading: 'Loading' } });
    translate.setTranslation('de-ch', { services: { loading: 'Wird geladen' } });
    translate.use('en');
    const fixture = TestBed.createComponent(SpinnersComponent);
    fixture.detectChanges();
    const label = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)!.getAttribute('aria-label');

    expect([label('plain'), label('named'), label('hidden')]).toEqual(['Loading', 'Sending', null]);
    // No change detection follows the switch: the directive's subscription writes the new label
    // straight to the element.
    translate.use('de-ch');
    expect(label('plain')).toBe('Wird geladen');
  });
});
