/*
 * Renders the status row through a host that binds its state, collapsed and empty inputs and
 * counts its retries. One helper turns the rendered row into a short text such as 'caption: No
 * more', so a table can cover the states open and collapsed. Texts are passed as translation keys,
 * which lets the tests see that the row translates them.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { hostReads } from '../../../testing/host-fixture';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { ListStatusRowModule } from './list-status-row.module';

@Component({
  standalone: false,
  template: `<fy-list-status-row
    [state]="state"
    [collapsed]="collapsed"
    [empty]="empty"
    exhaustedText="list.end"
    emptyText="list.none"
    retryText="list.retry"
    (retry)="retries = retries + 1"
  ></fy-list-status-row>`,
})
class Host {
  state: ListViewStateEnum | null = null;
  collapsed = false;
  empty = false;
  retries = 0;
}

@NgModule({ declarations: [Host], imports: [ListStatusRowModule] })
class HostModule {}

describe('ListStatusRowComponent', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    // Loaded before the fixture is created, so the first render already finds the three keys the
    // host passes.
    translate.setTranslation('en', {
      list: { end: 'No more', none: 'Nothing here', retry: 'Try again' },
    });
    translate.use('en');
    fixture = TestBed.createComponent(Host);
  });

  const { host, el, q, render } = hostReads(() => fixture);
  // Looks for the three possible contents in turn and reports the first one found; 'nothing' means
  // none of them is in the row.
  const shown = () =>
    q('ion-spinner')
      ? 'spinner'
      : q('.status-retry')
        ? `retry: ${q('.status-retry')!.textContent!.trim()}`
        : q('.status-caption')
          ? `caption: ${q('.status-caption')!.textContent!.trim()}`
          : 'nothing';

  // Collapsing wins over the state: LOADING_MORE gives a spinner when open and nothing when
  // collapsed. STABLE, INITIALIZING, REFRESHING and null match no case in the template, so they
  // leave the row empty.
  it.each<[ListViewStateEnum | null, boolean, string]>([
    [ListViewStateEnum.LOADING_MORE, false, 'spinner'],
    [ListViewStateEnum.EXHAUSTED, false, 'caption: No more'],
    [ListViewStateEnum.ERROR, false, 'retry: Try again'],
    [ListViewStateEnum.STABLE, false, 'nothing'],
    [ListViewStateEnum.INITIALIZING, false, 'nothing'],
    [ListViewStateEnum.REFRESHING, false, 'nothing'],
    [null, false, 'nothing'],
    [ListViewStateEnum.LOADING_MORE, true, 'nothing'],
    [ListViewStateEnum.EXHAUSTED, true, 'nothing'],
    [ListViewStateEnum.ERROR, true, 'nothing'],
  ])('in state %s, collapsed %s, shows %s', (state, collapsed, expected) => {
    render({ state, collapsed });
    expect(shown()).toBe(expected);
    // The row element itself stays when collapsed; only its class and content change.
    expect(el().querySelector('.status-row.collapsed') !== null).toBe(collapsed);
  });

  // EXHAUSTED is the one state in which the empty flag matters: it picks emptyText over
  // exhaustedText.
  it.each([
    [false, 'caption: No more'],
    [true, 'caption: Nothing here'],
  ])('at the end of a list, empty %s, says %s', (empty, expected) => {
    render({ state: ListViewStateEnum.EXHAUSTED, empty });
    expect(shown()).toBe(expected);
  });

  it('raises one retry per tap after a failed page', () => {
    render({ state: ListViewStateEnum.ERROR });
    q('.status-retry')!.click();
    q('.status-retry')!.click();
    expect(host().retries).toBe(2);
  });
});
