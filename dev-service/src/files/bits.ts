/** Writes bits most significant first; the picture and video encoders share it. */
export class BitWriter {
  private readonly bytes: number[] = [];
  /**
   * Bits collected for the next byte; `used` counts them and stays between 0 and 7 between calls.
   */
  private current = 0;
  private used = 0;

  bits(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) {
      // bits(5, 3) appends 1, 0, 1. A value wider than `count` loses its high bits.
      this.current = (this.current << 1) | ((value >>> i) & 1);
      if (++this.used === 8) this.flushByte();
    }
    return this;
  }

  bit(value: boolean | number): this {
    return this.bits(value ? 1 : 0, 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): this {
    // ue(3) has code 4, binary 100, so two zeros go in front: 00100. ue(0) is the single bit 1.
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    return this.bits(0, length).bits(code, length + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): this {
    // Maps 0, 1, -1, 2, -2 to 0, 1, 2, 3, 4.
    return this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.used === 0;
  }

  /** Fills the rest of the byte with `fill` bits. */
  align(fill: 0 | 1): this {
    while (this.used !== 0) this.bit(fill);
    return this;
  }

  byteArray(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.bits(bytes[i], 8);
    return this;
  }

  toBuffer(): Buffer {
    // Throws instead of dropping a half-filled byte, so callers align first.
    if (this.used !== 0) throw new Error('BitWriter: not byte-aligned');
    return Buffer.from(this.bytes);
  }

  private flushByte(): void {
    this.bytes.push(this.current & 0xff);
    this.current = 0;
    this.used = 0;
  }
}
