/*
 * Taps the header row inside a small host component and checks where the tap goes: to the
 * navigation controller, or only to the host's counter when a custom callback is set. Navigation
 * is mocked, so the tests look at calls and no page changes.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';

import { hostReads } from '../../../testing/host-fixture';
import { HeaderBarModule } from './header-bar.module';

@Component({
  standalone: false,
  template: `
    <fy-header-bar
      title="Title"
      [customCallback]="custom"
      (customTap)="tapped = tapped + 1"
    ></fy-header-bar>
  `,
})
class Host {
  custom = false;
  tapped = 0;
}

@NgModule({ declarations: [Host], imports: [HeaderBarModule] })
class HostModule {}

describe('HeaderBarComponent', () => {
  let fixture: ComponentFixture<Host>;
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The outlet provided below reports no page to go back to, so a default tap is expected to end
    // in navigateRoot.
    nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => false } },
      ],
    });
    fixture = TestBed.createComponent(Host);
  });

  // The fixture is passed as a function because it does not exist yet when this line runs;
  // beforeEach makes a new one for each test.
  const { host, render, q } = hostReads(() => fixture);

  it('goes back on a tap, and without a page beneath opens the family list', () => {
    render();
    q('.header-bar')!.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith(['/family']);
    expect(host().tapped).toBe(0);
  });

  it('with its own callback only raises the tap', () => {
    render({ custom: true });
    q('.header-bar')!.click();
    expect(host().tapped).toBe(1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });
});
