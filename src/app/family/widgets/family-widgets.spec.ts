/*
 * Tests the family widgets in two ways. The share-code box, avatar and header bar are rendered
 * inside a small host component, whose fields feed their inputs and count their events. The picker
 * is created on its own and its methods are called directly. Navigation, the modal controller and
 * the clipboard are fakes, so the tests check what was asked of them.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';

import { ClipboardService } from '../../platform/clipboard.service';
import { AvatarPerson } from '../family.models';
import { familyScreenProviders, useEnglish } from '../family.testing';
import { FamilyWidgetsModule } from './family-widgets.module';
import { ListSwitchComponent } from './list-switch.component';
import { ShareCodeComponent } from './share-code.component';

/**
 * The share-code box has to stay the first element, because the box helper picks it by position.
 * The two counters record how often each event reached the parent.
 */
@Component({
  standalone: false,
  template: `
    <fy-share-code
      [shareCode]="code"
      [viewOnly]="viewOnly"
      title="Family Share Code"
      (generateCode)="asked = asked + 1"
    ></fy-share-code>
    <fy-person-avatar [person]="person"></fy-person-avatar>
    <fy-header-bar
      title="Title"
      [customCallback]="custom"
      (customTap)="tapped = tapped + 1"
    ></fy-header-bar>
  `,
})
class Host {
  code: string | null = null;
  viewOnly = false;
  asked = 0;
  person: AvatarPerson | null = null;
  custom = false;
  tapped = 0;
}

/**
 * The host is not standalone, so it needs a module that declares it and brings in the widgets.
 */
@NgModule({ declarations: [Host], imports: [FamilyWidgetsModule] })
class HostModule {}

describe('family widgets', () => {
  let fixture: ComponentFixture<Host>;
  let written: string[];
  let writeText: ReturnType<typeof vi.fn>;
  let nav: ReturnType<typeof familyScreenProviders>['fakes']['nav'];

  beforeEach(() => {
    written = [];
    // Records each text, so a test can check exactly what was written; one test makes this same
    // spy reject instead.
    writeText = vi.fn(async (text: string) => void written.push(text));
    const { providers, fakes } = familyScreenProviders({});
    nav = fakes.nav;
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        ...providers,
        provideRouter([]),
        { provide: ClipboardService, useValue: { writeText } },
      ],
    });
    useEnglish();
    // Nothing is rendered yet: each host test sets its fields first, so they arrive as the
    // widgets' first input values.
    fixture = TestBed.createComponent(Host);
  });

  const host = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el().querySelector(selector) as HTMLElement | null;
  const box = () => fixture.debugElement.children[0].componentInstance as ShareCodeComponent;
  // Applies the given host fields and renders; a later call with a new code reaches the widget as
  // a real input change.
  const render = (change: Partial<Host> = {}) => {
    Object.assign(host(), change);
    fixture.detectChanges();
  };

  describe('share-code box', () => {
    // The glyph is checked by visibility, since its element stays in the page even when hidden;
    // the button and the code row are checked by presence.
    it.each([
      // view only, code → Generate button, refresh glyph visible, code row
      [false, null, true, false, false],
      [false, 'ABC123', false, true, true],
      [true, null, false, false, false],
      [true, 'ABC123', false, false, true],
    ])('view only %s with code %s', (viewOnly, code, button, glyph, row) => {
      render({ viewOnly, code });
      expect(!!q('.share-code-generate')).toBe(button);
      expect(q('.share-code-refresh')?.style.visibility).toBe(glyph ? 'visible' : 'hidden');
      expect(!!q('.share-code-row')).toBe(row);
    });

    it('raises one request for repeated taps until a code comes, then spins no more', () => {
      render();
      // No rendering happens between the two taps, so it is the widget's own flag, not a disabled
      // button, that drops the second.
      q('.share-code-generate')!.click();
      q('.share-code-generate')!.click();
      fixture.detectChanges();
      expect(host().asked).toBe(1);
      expect(q('.share-code-refresh')?.classList).toContain('spinning');
      // A code that differs from the first input value ends the waiting state, which is why the
      // next tap counts as request two.
      render({ code: 'NEW123' });
      expect(q('.share-code-refresh')?.classList).not.toContain('spinning');
      q('.share-code-refresh')!.click();
      expect(host().asked).toBe(2);
    });

    it('takes a new tap after the parent reports a failure', () => {
      render();
      q('.share-code-generate')!.click();
      // The code stays null after a failure, so no input change would end the waiting state; the
      // parent has to call this.
      box().resetLoading();
      q('.share-code-generate')!.click();
      expect(host().asked).toBe(2);
    });

    it('copies the code without reading the clipboard back, and says so until the code changes', async () => {
      render({ code: 'ABC123' });
      expect(q('.share-code-copy')).not.toBeNull();
      // Called directly rather than by a tap, so the test can wait for the write to finish before
      // rendering.
      await box().copyToClipboard('ABC123');
      fixture.detectChanges();
      expect(written).toEqual(['ABC123']);
      expect(q('.share-code-copied')?.textContent).toBe('Copied!');
      // The copied text is still 'ABC123', which no longer equals the code, so the caption gives
      // way to the copy glyph.
      render({ code: 'XYZ789' });
      expect(q('.share-code-copied')).toBeNull();
      expect(q('.share-code-copy')).not.toBeNull();
    });

    it('keeps the copy glyph when the clipboard refuses', async () => {
      // The rejection is caught inside the widget, so the call below still resolves and no text is
      // remembered as copied.
      writeText.mockRejectedValue(new Error('denied'));
      render({ code: 'ABC123', viewOnly: true });
      await box().copyToClipboard('ABC123');
      fixture.detectChanges();
      expect(q('.share-code-copied')).toBeNull();
    });
  });

  describe('avatar', () => {
    // The last case has both a photo and initials, and the photo wins.
    it.each([
      ['initials without a photo', { initials: 'RM' }, 'initials'],
      ['neither', {}, 'default'],
      [
        'a photo and initials',
        { initials: 'RM', photo: { mediaUri: '/fy/media/download/med-1' } },
        'photo',
      ],
    ])('with %s shows the %s', (_case, person, shown) => {
      render({ person });
      // Falls through to 'nothing' when no known view is present, so an empty avatar fails the
      // comparison with a readable value.
      const kind = q('fy-person-avatar .initials')
        ? 'initials'
        : q('fy-person-avatar fy-cached-image')
          ? 'photo'
          : q('fy-person-avatar img')?.getAttribute('src') === 'assets/img/default_user.png'
            ? 'default'
            : 'nothing';
      expect(kind).toBe(shown);
    });
  });

  describe('picker', () => {
    // Kazakhstan comes without a flag code, so its caption starts with the blank before the plus
    // sign. The last row uses an unknown kind, which shows the item as plain text.
    it.each([
      ['FACILITY', { name: 'Kita Sonnenhof' }, 'Kita Sonnenhof'],
      ['ROLES', { roleName: 'FRIEND', i18Name: 'Friend' }, 'Friend'],
      [
        'COUNTRY_CODE',
        { countryCode: 'CH', dialCode: 41, flagCode: 'CH', localizedName: 'Switzerland' },
        'CH +41 Switzerland',
      ],
      [
        'COUNTRY_CODE',
        { countryCode: 'KZ', dialCode: 7, localizedName: 'Kazakhstan' },
        ' +7 Kazakhstan',
      ],
      ['GENDERS', 'F', 'Female'],
      ['anything else', 'plain', 'plain'],
    ])('shows a %s row as its caption', (modalFor, item, caption) => {
      // No rendering is needed, because the caption depends only on the kind and the item.
      const picker = TestBed.createComponent(ListSwitchComponent).componentInstance;
      picker.modalFor = modalFor;
      expect(picker.rowText(item)).toBe(caption);
    });

    it('closes with the tapped item and the list it was given', async () => {
      const picker = TestBed.createComponent(ListSwitchComponent).componentInstance;
      picker.list = ['U', 'M', 'F'];
      await picker.choose('M');
      expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalledWith({
        list: ['U', 'M', 'F'],
        selected: 'M',
      });
    });
  });

  describe('header bar', () => {
    it('goes back on a tap, and without a page beneath opens the family list', () => {
      render();
      // The test has no earlier page to return to, so the tap replaces the navigation root with
      // the family list.
      q('.header-bar')!.click();
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/family']);
      expect(host().tapped).toBe(0);
    });

    it('with its own callback only raises the tap', () => {
      // Both navigation calls are checked, as a tap with its own callback must neither go back nor
      // open the list.
      render({ custom: true });
      q('.header-bar')!.click();
      expect(host().tapped).toBe(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();
    });
  });
});
