import { ComponentFixture } from '@angular/core/testing';

/**
 * The usual reads of a test host: its instance, its element, one element in it, and a render
 * that sets host fields and runs change detection. Takes a getter, as the fixture is made anew
 * before each test.
 */
export function hostReads<T extends object>(fixture: () => ComponentFixture<T>) {
  const host = () => fixture().componentInstance;
  const el = () => fixture().nativeElement as HTMLElement;
  const q = (selector: string) => el().querySelector(selector) as HTMLElement | null;
  const render = (change: Partial<T> = {}) => {
    Object.assign(host(), change);
    fixture().detectChanges();
  };
  return { host, el, q, render };
}
