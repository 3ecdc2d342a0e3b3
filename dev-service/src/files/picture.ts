// A small RGB raster to draw the fixture pictures on; the encoders beside it turn it into files.

export type Rgb = readonly [number, number, number];

export class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // Three bytes per pixel, row by row from the top left; it must exist before rect() paints the
    // background into it.
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rgbAt(x: number, y: number): Rgb {
    // Expects a point inside the picture: x equal to the width would read the next row's first
    // pixel.
    const i = (y * this.width + x) * 3;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    // Clipping here lets shapes hang over an edge without spilling into the neighbouring row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) this.set(xx, yy, colour);
    return this;
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): this {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        // The edge counts as inside, so radius 1 around a whole-numbered centre paints five
        // pixels, a plus sign.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, colour);
      }
    }
    return this;
  }
}
