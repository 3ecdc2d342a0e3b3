/*
 * Renders the avatar inside a small host component and checks which of three looks it takes for a
 * given person: photo, initials or default picture.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { hostReads } from '../../../testing/host-fixture';
import { HttpWrapperService } from '../../core/api/http-wrapper.service';
import { IMAGE_SOURCE } from '../../core/images/image-source';
import { SessionService } from '../../core/session/session.service';
import { AvatarPerson } from './avatar-person.model';
import { AvatarModule } from './avatar.module';

@Component({
  standalone: false,
  template: `<fy-person-avatar [person]="person"></fy-person-avatar>`,
})
class Host {
  person: AvatarPerson | null = null;
}

/**
 * Host is not standalone, so it needs a module that declares it and imports AvatarModule for its
 * template to know the avatar tag.
 */
@NgModule({ declarations: [Host], imports: [AvatarModule] })
class HostModule {}

describe('PersonAvatarComponent', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        { provide: IMAGE_SOURCE, useValue: { loadImage: () => of(null) } },
        { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
        { provide: SessionService, useValue: { getFamilyId: () => '', getUserId: () => 'gdn-1' } },
      ],
    });
    fixture = TestBed.createComponent(Host);
  });

  // Passed as a function because the fixture is only assigned in beforeEach, after this line has
  // run.
  const { render, q } = hostReads(() => fixture);

  it.each([
    ['initials without a photo', { initials: 'RM' }, 'initials'],
    ['neither', {}, 'default'],
    [
      'a photo and initials',
      { initials: 'RM', photo: { mediaUri: '/fy/media/download/med-1' } },
      'photo',
    ],
  ])('with %s shows the %s', (_case, person, shown) => {
    render({ person });
    // Initials are looked for first, so the person with both RM and a photo yields 'photo' only if
    // no initials are rendered. The photo counts by its element alone, as the stubbed image source
    // emits null.
    const kind = q('fy-person-avatar .initials')
      ? 'initials'
      : q('fy-person-avatar fy-cached-image')
        ? 'photo'
        : q('fy-person-avatar img')?.getAttribute('src') === 'assets/img/default_user.png'
          ? 'default'
          : 'nothing';
    expect(kind).toBe(shown);
  });
});
