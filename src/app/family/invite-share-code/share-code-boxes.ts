import { FormControl, FormGroup, Validators } from '@angular/forms';

export const CODE_LENGTH = 6;

/** One ASCII letter or digit, and nothing else around it. */
export const CODE_CHARACTER = /^[A-Za-z0-9]$/;

/** "CODE_1" to "CODE_6", in box order. */
export const CODE_BOX_NAMES: readonly string[] = Array.from(
  { length: CODE_LENGTH },
  (_, index) => `CODE_${index + 1}`,
);

export type CodeBoxes = FormGroup<Record<string, FormControl<string | null>>>;

export function codeBoxes(): CodeBoxes {
  const controls: Record<string, FormControl<string | null>> = {};
  for (const name of CODE_BOX_NAMES) {
    controls[name] = new FormControl<string | null>(null, [
      Validators.required,
      Validators.pattern(CODE_CHARACTER),
    ]);
  }
  return new FormGroup(controls);
}

/**
 * What box 1 does with a new value: six characters (a pasted code) are spread over the boxes,
 * anything else longer than one character is cut to its first. Changes raise no events.
 */
export function settleFirstBox(boxes: CodeBoxes, value: string | null): void {
  if (!value || value.length === 1) {
    return;
  }
  if (value.length === CODE_LENGTH) {
    CODE_BOX_NAMES.forEach((name, index) =>
      boxes.controls[name].setValue(value.charAt(index), { emitEvent: false }),
    );
    return;
  }
  boxes.controls[CODE_BOX_NAMES[0]].setValue(value.charAt(0), { emitEvent: false });
}

/** The code as typed, in box order, case kept. */
export function codeOf(boxes: CodeBoxes): string {
  return CODE_BOX_NAMES.map((name) => boxes.controls[name].value ?? '').join('');
}

/** The position (0-based) of the first box failing its rule, or -1. */
export function firstInvalidBox(boxes: CodeBoxes): number {
  return CODE_BOX_NAMES.findIndex((name) => boxes.controls[name].invalid);
}
