/*
 * Checks what the cached image element shows while a load is pending, after it settles and after
 * its address changes. The real module runs against a fake image source. Each load hands back a
 * subject kept under its address, so a test decides when and how that load ends and then reads the
 * src of the rendered img.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { IMAGE_SOURCE } from '../../core/images/image-source';
import { DecodedImage } from '../../platform/image-loader.service';
import { BROKEN_IMAGE, CachedImageComponent, PLACEHOLDER_IMAGE } from './cached-image.component';
import { CachedImageModule } from './cached-image.module';

const picture = (src: string): DecodedImage => ({ src, blob: new Blob() });

describe('fy-cached-image', () => {
  // Pending loads by address, emptied before each test.
  let loads: Map<string | null | undefined, Subject<DecodedImage | null>>;
  let fixture: ComponentFixture<CachedImageComponent>;

  beforeEach(() => {
    loads = new Map();
    const loadImage = (address: string | null | undefined) => {
      const answer = new Subject<DecodedImage | null>();
      loads.set(address, answer);
      return answer;
    };
    TestBed.configureTestingModule({
      imports: [CachedImageModule],
      providers: [{ provide: IMAGE_SOURCE, useValue: { loadImage } }],
    });
    fixture = TestBed.createComponent(CachedImageComponent);
    fixture.componentRef.setInput('src', 'http://api/p.png');
  });

  // Renders first, since that is when a changed input reaches ngOnChanges and starts the load.
  // Null means there is no img at all.
  const shown = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('img')?.getAttribute('src') ?? null;
  };

  it.each([
    [
      'the picture once loaded',
      (load: Subject<DecodedImage | null>) => load.next(picture('blob:p1')),
      'blob:p1',
    ],
    [
      'the error picture when the load fails',
      (load: Subject<DecodedImage | null>) => load.error(new Error('404')),
      BROKEN_IMAGE,
    ],
    [
      'the error picture when the cache has no picture to give',
      (load: Subject<DecodedImage | null>) => load.next(null),
      BROKEN_IMAGE,
    ],
  ])('shows the placeholder while loading, then %s', (_case, settle, expected) => {
    expect(shown()).toBe(PLACEHOLDER_IMAGE);
    settle(loads.get('http://api/p.png')!);
    expect(shown()).toBe(expected);
  });

  it('shows nothing in place of a picture when quiet', () => {
    // The fixture from beforeEach was never rendered, so it started no load and can be replaced.
    // Quiet has to be set before the first render because it is read when the load starts.
    fixture = TestBed.createComponent(CachedImageComponent);
    fixture.componentRef.setInput('quiet', true);
    fixture.componentRef.setInput('src', 'http://api/p.png');
    expect(shown()).toBeNull();
    loads.get('http://api/p.png')!.error(new Error('offline'));
    expect(shown()).toBeNull();
  });

  it('never shows the picture of an address it no longer shows', () => {
    shown();
    fixture.componentRef.setInput('src', 'http://api/q.png');
    expect(shown()).toBe(PLACEHOLDER_IMAGE);

    // The switch to the new address unsubscribed from this subject, so its late answer reaches
    // nobody.
    loads.get('http://api/p.png')!.next(picture('blob:old'));
    expect(shown()).toBe(PLACEHOLDER_IMAGE);
    loads.get('http://api/q.png')!.next(picture('blob:new'));
    expect(shown()).toBe('blob:new');
  });

  it('loads again only when the address changes', () => {
    shown();
    loads.get('http://api/p.png')!.next(picture('blob:p1'));
    shown();
    expect(loads.size).toBe(1);
  });
});
