/*
 * Draws one person in a circle of the requested size. A photo with a media address goes through
 * the cached image element; a photo without one, or a person with neither photo nor initials, gets
 * the default picture. Initials appear only when there is no photo at all.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { AvatarPerson } from './avatar-person.model';

export const DEFAULT_USER_IMAGE = 'assets/img/default_user.png';
export const BROKEN_IMAGE = 'assets/img/broken.png';

export interface AvatarSize {
  width: number;
  height: number;
}

/** A person's round photo, the default picture without one, or their initials on grey. */
@Component({
  selector: 'fy-person-avatar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="avatar"
      [style.width.px]="size.width"
      [style.height.px]="size.height"
      [style.font-size.px]="size.height * 0.36"
    >
      @if (person?.photo || !person?.initials) {
        @if (person?.photo?.mediaUri; as uri) {
          <fy-cached-image
            [src]="uri | authImage: DEFAULT_USER_IMAGE"
            [placeholder]="DEFAULT_USER_IMAGE"
            [errorImage]="BROKEN_IMAGE"
            fit="cover"
          ></fy-cached-image>
        } @else {
          <img [src]="DEFAULT_USER_IMAGE" alt="" />
        }
      } @else {
        <span class="initials">{{ person?.initials }}</span>
      }
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .avatar {
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      overflow: hidden;
      /* Dark enough for white initials at every avatar size. */
      background: #6e7573;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .initials {
      color: #fff;
      font-weight: 700;
    }
  `,
})
export class PersonAvatarComponent {
  /**
   * Template expressions resolve against the instance, so the module constants are repeated here
   * as fields.
   */
  readonly DEFAULT_USER_IMAGE = DEFAULT_USER_IMAGE;
  readonly BROKEN_IMAGE = BROKEN_IMAGE;

  @Input() person: AvatarPerson | null | undefined;
  /**
   * The initials' font is 0.36 of the height, so the default 150 gives 54 px. Change detection is
   * OnPush: pass a new object to resize, since altering this one in place is not noticed.
   */
  @Input() size: AvatarSize = { width: 150, height: 150 };
}
