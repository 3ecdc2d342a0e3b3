import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** Code points of the second icon font that the cards use. */
export const THERMOMETER_GLYPH = '\uF2C8';
export const HANDWASH_GLYPH = '\uF2A7';

/**
 * The few glyphs of the second icon font, which the app does not ship, drawn as our own SVGs
 * at the font's size and in the text colour.
 */
@Component({
  selector: 'fy-icomoon-glyph',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'icomoon' },
  template: `
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="currentColor">
      @switch (code) {
        @case (thermometer) {
          <path
            d="M12 2a3 3 0 0 0-3 3v9.13a5 5 0 1 0 6 0V5a3 3 0 0 0-3-3zm0 2a1 1 0 0 1 1 1v10.2l.44.3a3 3 0 1 1-2.88 0l.44-.3V5a1 1 0 0 1 1-1z"
          />
          <rect x="11.1" y="8" width="1.8" height="9" rx=".9" />
          <circle cx="12" cy="18" r="2" />
        }
        @case (handwash) {
          <path d="M12 2.5S9.5 5.4 9.5 7.1a2.5 2.5 0 0 0 5 0c0-1.7-2.5-4.6-2.5-4.6z" />
          <path d="M17.5 6.5S16 8.2 16 9.2a1.5 1.5 0 0 0 3 0c0-1-1.5-2.7-1.5-2.7z" />
          <path
            d="M2 14h4.6l3.6 1.3a1.1 1.1 0 0 1-.7 2.1L7.6 16.8l-.5 1.2 2.9 1c.6.2 1.3.2 1.9-.1l8-4.2a1.2 1.2 0 0 1 1.1 2.1l-8.7 4.8a4 4 0 0 1-3.1.3L2 20z"
          />
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      font-size: 24px;
      line-height: 1;
    }
    svg {
      display: block;
    }
  `,
})
export class IcomoonGlyphComponent {
  @Input() code = '';

  readonly thermometer = THERMOMETER_GLYPH;
  readonly handwash = HANDWASH_GLYPH;
}
