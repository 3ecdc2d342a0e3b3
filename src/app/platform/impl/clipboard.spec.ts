/*
 * Checks both clipboard writers against fakes: the plugin comes in through injection, the page
 * clipboard by replacing the property on navigator.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserClipboardService } from './clipboard.browser';
import { CapacitorClipboardService } from './clipboard.capacitor';
import { CLIPBOARD_PLUGIN } from './plugins';

describe('clipboard', () => {
  it('writes the text through the plugin on a phone', async () => {
    const write = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: CLIPBOARD_PLUGIN, useValue: { write } }],
    });
    await TestBed.runInInjectionContext(() => new CapacitorClipboardService()).writeText('ABC123');
    expect(write).toHaveBeenCalledWith({ string: 'ABC123' });
  });

  it('writes through the page clipboard in the browser, and rejects where there is none', async () => {
    const writeText = vi.fn(async () => undefined);
    // The fake is defined on navigator itself, so its own descriptor is saved first. It is
    // undefined when navigator has no such own property; the cleanup then deletes the fake, which
    // lets an inherited clipboard show again.
    const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
    try {
      // Without configurable the second define and the cleanup would both throw.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      await new BrowserClipboardService().writeText('ABC123');
      expect(writeText).toHaveBeenCalledWith('ABC123');
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      await expect(new BrowserClipboardService().writeText('ABC123')).rejects.toThrow();
    } finally {
      if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard);
      else delete (navigator as { clipboard?: unknown }).clipboard;
    }
  });
});
