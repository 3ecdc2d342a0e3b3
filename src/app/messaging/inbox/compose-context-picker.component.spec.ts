/*
 * Renders the picker with its real template on a chosen platform and checks the list heights, the
 * value handed to `dismiss` and the immediate close for an empty context. `render` sets up the
 * module, so a test calls it once.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { ComposeContext, ComposeForEnum } from './compose-context';
import { ComposeContextPickerComponent } from './compose-context-picker.component';

const CONTEXT: ComposeContext = {
  familyList: [{ id: 'fam-1', name: 'Meier' }],
  facilityList: [
    { id: 'fac-1', name: 'Kita Sonnenhof' },
    { id: 'fac-2', name: 'Kita Regenbogen' },
    { id: 'fac-3', name: 'Hort am See' },
  ],
};

describe('the compose context picker', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function render(platform: PlatformName, context: ComposeContext = CONTEXT) {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [ComposeContextPickerComponent],
      imports: [TranslateModule.forRoot()],
      // The Ionic elements stay plain elements: the heights are the component's own styles.
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: PLATFORM_NAME, useValue: platform },
      ],
    });
    const fixture = TestBed.createComponent(ComposeContextPickerComponent);
    // Set before the first change detection, so that the component already has its context when it
    // initialises.
    fixture.componentRef.setInput('context', context);
    fixture.detectChanges();
    return fixture;
  }

  const heights = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('ion-list.entries')].map((list) => list.style.height);

  // `Meier` has 5 characters: floor(5 / 30) is 0, so the minimum of 40 applies, and running the
  // sum 40 through `charsToHeight` again gives 40 × 1 = 40. Three providers exceed the limit of
  // two entries, hence 120.
  it.each<[PlatformName, string[]]>([
    // One short family name, then three providers: the fixed height of a longer list.
    ['android', ['40px', '120px']],
    // Elsewhere the lists size themselves.
    ['ios', ['', '']],
    ['web', ['', '']],
  ])('on %s sizes the lists %j', (platform, expected) => {
    expect(heights(render(platform).nativeElement)).toEqual(expected);
  });

  it('hands back the tapped provider with its kind', () => {
    const fixture = render('android');
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.entry');
    // Entries run families first, then providers: index 0 is `Meier`, 1 is `Kita Sonnenhof`, 2 is
    // `Kita Regenbogen`, which is `facilityList[1]`.
    items[2].click();
    expect(dismiss).toHaveBeenCalledWith({
      type: ComposeForEnum.FACILITY,
      selected: CONTEXT.facilityList[1],
    });
  });

  it('closes at once when there is nothing to choose', () => {
    render('android', { familyList: [], facilityList: [] });
    // No argument means no pick; the close comes from rendering alone, with no tap.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
