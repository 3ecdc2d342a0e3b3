/**
 * The header's height for a screen of that size in device-independent pixels: the smaller of
 * 4/3 of the width and 30 % of the height.
 */
export function frameHeightFor(width: number, height: number): number {
  return Math.min((4 * width) / 3, 0.3 * height);
}

/** The window's top safe-area inset (the status bar on notched phones), in CSS pixels. */
export function topSafeAreaInset(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
  doc.body.appendChild(probe);
  const inset = Number.parseFloat(doc.defaultView?.getComputedStyle(probe).paddingTop ?? '');
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}
