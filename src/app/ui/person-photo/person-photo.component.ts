import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { BROKEN_IMAGE, DEFAULT_USER_IMAGE } from './person-images';

/**
 * A person's portrait through the image cache, like the cards' pictures, so no address with the
 * session token is left in the page. Without a photo it shows the default user image and marks
 * itself `without-photo`, so a host can draw that at its own size.
 */
@Component({
  selector: 'fy-person-photo',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.without-photo]': '!mediaUri' },
  template: `@if (mediaUri) {
      <fy-cached-image
        [src]="mediaUri | authImage"
        placeholder=""
        [errorImage]="errorImage"
        fit="cover"
      ></fy-cached-image>
    } @else {
      <img [src]="DEFAULT_USER_IMAGE" alt="" />
    }`,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class PersonPhotoComponent {
  /** The photo's address (its `mediaUri`, or `previewUri` for small ones); none shows the default user image. */
  @Input() mediaUri: string | null | undefined;
  /** Shown when the photo cannot be loaded. */
  @Input() errorImage = BROKEN_IMAGE;

  readonly DEFAULT_USER_IMAGE = DEFAULT_USER_IMAGE;
}
