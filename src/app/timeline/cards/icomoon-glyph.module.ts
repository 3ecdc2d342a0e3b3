import { NgModule } from '@angular/core';

import { IcomoonGlyphComponent } from './icomoon-glyph.component';

/** The second icon font's glyphs, for the cards and the type strip. */
@NgModule({
  declarations: [IcomoonGlyphComponent],
  exports: [IcomoonGlyphComponent],
})
export class IcomoonGlyphModule {}
