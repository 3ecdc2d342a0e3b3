/*
 * Renders the child switcher through its real module, with the session, the modal controller and
 * the image source replaced by stubs, so photos pass through the real components until loadImage
 * is asked. Each test starts from two rows, Lena with a photo and Mia without, and reads either
 * the page or the recorded calls. A tap is checked by both its effects: the child selected and the
 * value the modal closes with.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { of, throwError } from 'rxjs';

import { IMAGE_SOURCE } from '../../core/images/image-source';
import { SELECTED_CHILD_SOURCE } from '../../core/session/selected-child-source';
import { HttpWrapperService } from '../../core/api/http-wrapper.service';
import { SessionService } from '../../core/session/session.service';
import { Child } from '../../core/shared/models/child.model';
import { PageHeaderModule } from './page-header.module';
import { UserListSwitchComponent } from './user-list-switch.component';

/**
 * Without mediaUri the photo is null, which leads its row to the default user image.
 */
const child = (id: string, firstName: string, mediaUri?: string): Child =>
  new Child(
    { id, firstName, photo: mediaUri ? { mediaUri } : null, family: { id: 'fam-1' } },
    'en',
  );

describe('UserListSwitchComponent', () => {
  let fixture: ComponentFixture<UserListSwitchComponent>;
  let selectChild: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let loadImage: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The observable emits synchronously, so the photo is in place after the first detectChanges,
    // without waiting.
    loadImage = vi.fn(() => of({ src: 'blob:lena', blob: new Blob() }));
    selectChild = vi.fn();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [PageHeaderModule],
      providers: [
        { provide: SELECTED_CHILD_SOURCE, useValue: { selectChild } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: SessionService,
          useValue: { getFamilyId: () => 'fam-1', getUserId: () => 'gdn-1' },
        },
        { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
        { provide: IMAGE_SOURCE, useValue: { loadImage } },
      ],
    });
    fixture = TestBed.createComponent(UserListSwitchComponent);
    fixture.componentRef.setInput('children', [
      child('chd-1', 'Lena', '/fy/media/download/m-1'),
      child('chd-3', 'Mia'),
    ]);
    fixture.detectChanges();
  });

  // Queried anew on each call, so reads after a second render see the current rows.
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.user-switch-row')) as HTMLElement[];
  const photo = (row: number) => rows()[row].querySelector('img') as HTMLImageElement;

  it('lists each child by first name with its cached photo, the default image without one', () => {
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Lena', 'Mia']);
    // The token belongs in the address given to the loader, while the page may hold only the blob
    // address; the last check searches the whole markup for it.
    expect(loadImage.mock.calls[0][0]).toContain('/fy/media/download/m-1?token=tok');
    expect(photo(0).getAttribute('src')).toBe('blob:lena');
    expect(photo(1).getAttribute('src')).toBe('assets/img/default_user.png');
    expect(fixture.nativeElement.innerHTML).not.toContain('token=');
  });

  it('shows the broken image for a photo that fails, only in its row', () => {
    loadImage.mockReturnValue(throwError(() => new Error('404')));
    // The address moves from m-1 to m-2, so Lena's photo is loaded anew and meets the failing
    // mock.
    fixture.componentRef.setInput('children', [
      child('chd-1', 'Lena', '/fy/media/download/m-2'),
      child('chd-3', 'Mia'),
    ]);
    fixture.detectChanges();
    expect(photo(0).getAttribute('src')).toBe('assets/img/broken.png');
    expect(photo(1).getAttribute('src')).toBe('assets/img/default_user.png');
  });

  it('selects the tapped child and closes with it as the result', async () => {
    rows()[1].click();
    // onItemTap calls selectChild and dismiss before it returns, so both are recorded right after
    // the click.
    expect(selectChild).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 'chd-3' }));
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 'chd-3' }));
  });

  it('closes with no result for a row that holds no child', async () => {
    // The list has indexes 0 and 1, so index 5 gives undefined: selection is skipped, but the
    // modal still closes.
    await fixture.componentInstance.onItemTap(5);
    expect(selectChild).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
