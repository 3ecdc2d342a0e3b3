import {
  Directive,
  ElementRef,
  EventEmitter,
  HostListener,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';

import { APP_TIMINGS } from '../../core/shared/timings';

// A finger that moves further than this is scrolling, not pressing.
const MOVE_TOLERANCE_PX = 10;

/** Emits when the element is held down; the click that ends a long press is swallowed. */
@Directive({ selector: '[fyLongPress]', standalone: false })
export class LongPressDirective implements OnDestroy {
  private readonly timings = inject(APP_TIMINGS);

  @Output() readonly fyLongPress = new EventEmitter<void>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  private fired = false;

  @HostListener('pointerdown', ['$event'])
  onDown(event: PointerEvent): void {
    this.cancel();
    this.fired = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fired = true;
      this.fyLongPress.emit();
    }, this.timings.longPressMs);
  }

  @HostListener('pointermove', ['$event'])
  onMove(event: PointerEvent): void {
    if (
      this.start &&
      Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > MOVE_TOLERANCE_PX
    ) {
      this.cancel();
    }
  }

  @HostListener('pointerup')
  @HostListener('pointercancel')
  @HostListener('pointerleave')
  onUp(): void {
    this.cancel();
  }

  @HostListener('contextmenu', ['$event'])
  onContextMenu(event: Event): void {
    event.preventDefault();
  }

  constructor() {
    // Capturing, so the click that ends a long press is stopped before the element's own handler.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'click',
      (event) => {
        if (this.fired) {
          this.fired = false;
          event.stopImmediatePropagation();
          event.preventDefault();
        }
      },
      { capture: true },
    );
  }

  ngOnDestroy(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.start = null;
  }
}
