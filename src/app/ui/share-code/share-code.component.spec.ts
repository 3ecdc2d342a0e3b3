/*
 * Drives the share-code box from a small host component that plays the parent: it passes the code
 * in and counts the requests that come out. Tests set host fields with render, tap elements or
 * call the box directly, then read the page. The request tests follow the loading state from a tap
 * until a new code or resetLoading ends it; the copy tests follow the written text until the code
 * changes or the write fails.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { hostReads } from '../../../testing/host-fixture';
import en from '../../../assets/i18n/en.json';
import { ClipboardService } from '../../platform/clipboard.service';
import { ShareCodeComponent } from './share-code.component';
import { ShareCodeModule } from './share-code.module';

@Component({
  standalone: false,
  template: `
    <fy-share-code
      [shareCode]="code"
      [viewOnly]="viewOnly"
      title="Family Share Code"
      (generateCode)="asked = asked + 1"
    ></fy-share-code>
  `,
})
class Host {
  code: string | null = null;
  viewOnly = false;
  asked = 0;
}

/**
 * Host is not standalone, so it needs a module that declares it and brings in fy-share-code.
 */
@NgModule({ declarations: [Host], imports: [ShareCodeModule] })
class HostModule {}

describe('ShareCodeComponent', () => {
  let fixture: ComponentFixture<Host>;
  let written: string[];
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    written = [];
    // Resolves with undefined after recording the text, so a test can read what was written.
    writeText = vi.fn(async (text: string) => void written.push(text));
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
        { provide: ClipboardService, useValue: { writeText } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // No loader is configured, so the English texts are put in by hand; ngx-translate shows the
    // bare key for a text it lacks.
    translate.setTranslation('en', en);
    translate.use('en');
    // No change detection yet: the first render in each test does it, so a code given there
    // arrives as a first change.
    fixture = TestBed.createComponent(Host);
  });

  const { host, render, q } = hostReads(() => fixture);

  // The box is the host template's only root element.
  const box = () => fixture.debugElement.children[0].componentInstance as ShareCodeComponent;

  it.each([
    // view only, code → Generate button, refresh glyph visible, code row
    [false, null, true, false, false],
    [false, 'ABC123', false, true, true],
    [true, null, false, false, false],
    [true, 'ABC123', false, false, true],
  ])('view only %s with code %s', (viewOnly, code, button, glyph, row) => {
    render({ viewOnly, code });
    expect(!!q('.share-code-generate')).toBe(button);
    // The glyph stays in the page when not shown, so its visibility is read, not its presence.
    expect(q('.share-code-refresh')?.style.visibility).toBe(glyph ? 'visible' : 'hidden');
    expect(!!q('.share-code-row')).toBe(row);
  });

  it('raises one request for repeated taps until a code comes, then spins no more', () => {
    render();
    q('.share-code-generate')!.click();
    // The first tap sets isGenerating before it emits, so this one returns early and asked stays
    // 1.
    q('.share-code-generate')!.click();
    fixture.detectChanges();
    expect(host().asked).toBe(1);
    expect(q('.share-code-refresh')?.classList).toContain('spinning');
    // The code goes from null to NEW123, which is not a first change, so ngOnChanges ends the
    // loading and the next tap counts.
    render({ code: 'NEW123' });
    expect(q('.share-code-refresh')?.classList).not.toContain('spinning');
    q('.share-code-refresh')!.click();
    expect(host().asked).toBe(2);
  });

  it('takes a new tap after the parent reports a failure', () => {
    render();
    q('.share-code-generate')!.click();
    // The code stays null on a failure, so ngOnChanges never runs for it; only this call lets the
    // second tap through.
    box().resetLoading();
    q('.share-code-generate')!.click();
    expect(host().asked).toBe(2);
  });

  it('copies the code without reading the clipboard back, and says so until the code changes', async () => {
    render({ code: 'ABC123' });
    expect(q('.share-code-copy')).not.toBeNull();
    // Called directly so the write can be awaited before the page is read.
    await box().copyToClipboard('ABC123');
    fixture.detectChanges();
    expect(written).toEqual(['ABC123']);
    expect(q('.share-code-copied')?.textContent).toBe('Copied!');
    // The copied text is still ABC123, which no longer equals XYZ789, so the caption goes without
    // any reset.
    render({ code: 'XYZ789' });
    expect(q('.share-code-copied')).toBeNull();
    expect(q('.share-code-copy')).not.toBeNull();
  });

  it('keeps the copy glyph when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    render({ code: 'ABC123', viewOnly: true });
    // The rejection is caught inside, so this await resolves and copiedText stays empty.
    await box().copyToClipboard('ABC123');
    fixture.detectChanges();
    expect(q('.share-code-copied')).toBeNull();
  });
});
