/*
 * Checks the single-choice picker through its class alone: each test creates the component, sets
 * its fields by hand and calls one method. No change detection runs, so the template's bindings
 * stay untested. The captions are compared as English text, which is why the language is set
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { familyScreenProviders, useEnglish } from '../family.testing';
import { FamilyWidgetsModule } from './family-widgets.module';
import { ListSwitchComponent } from './list-switch.component';

describe('ListSwitchComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [FamilyWidgetsModule],
      providers: familyScreenProviders({}).providers,
    });
    useEnglish();
  });

  // Without a flagCode the separating space stays, so the caption starts with a blank. A kind
  // outside the enum shows its item unchanged.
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
    const picker = TestBed.createComponent(ListSwitchComponent).componentInstance;
    picker.modalFor = modalFor;
    expect(picker.rowText(item)).toBe(caption);
  });

  it('closes with the tapped item and the list it was given', async () => {
    const picker = TestBed.createComponent(ListSwitchComponent).componentInstance;
    picker.list = ['U', 'M', 'F'];
    await picker.choose('M');
    // Compared by value, so an equal copy of the list would pass too.
    expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalledWith({
      list: ['U', 'M', 'F'],
      selected: 'M',
    });
  });
});
