/*
 * Sends real requests to local test servers and makes the service answer with a redirect to
 * another origin. Each case signs in, plants the redirect, expects the call to fail, then reads
 * the request log to see that the other origin received nothing.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { STAND_IN, injectFault, requestLog } from '../../../testing/stand-in';
import { signInForMedia } from '../../../testing/media-stand-in';
import { MediaLoaderService } from '../../media/media-loader.service';
import { SessionService } from '../session/session.service';
import { ACCOUNT } from './api-endpoints';
import { HttpWrapperService } from './http-wrapper.service';

// Another origin, served by the stand-in's second server, which logs what reaches it. Outside a
// browser nothing else stops a redirect from taking custom headers along.
const FOREIGN = `http://localhost:${Number(new URL(STAND_IN).port) + 1}`;
/**
 * Spelled out rather than imported, so removing a name from the application's list does not narrow
 * this check as well. The in operator below needs the exact spelling used in the log.
 */
const SESSION_HEADERS = ['x-auth-token', 'x-user-id', 'x-family-id', 'x-facility-id'];

describe('a redirect off the service, against the stand-in', () => {
  let session: SessionService;

  beforeEach(async () => {
    session = await signInForMedia();
  });

  async function redirectNext(path: string): Promise<void> {
    // The redirect applies to one request. The original path stays in the target, for example
    // /elsewhere/fy/account.
    await injectFault({
      method: 'GET',
      path,
      status: 302,
      body: '',
      headers: { Location: `${FOREIGN}/elsewhere${path}` },
      times: 1,
    });
  }

  async function expectNothingAbroad(): Promise<void> {
    const abroad = (await requestLog()).filter((entry) => entry.server === 'storage');
    // Checked first so that a failure shows the entries that carried the session. The query is
    // included because the image address carries its token there rather than in a header.
    const withSession = abroad.filter(
      (entry) => SESSION_HEADERS.some((name) => name in entry.headers) || 'token' in entry.query,
    );
    expect(withSession).toEqual([]);
    expect(abroad).toEqual([]);
  }

  it.each<[string, string, () => Promise<unknown>]>([
    [
      'an API request',
      '/fy/account',
      () => firstValueFrom(TestBed.inject(HttpWrapperService).get(ACCOUNT, session.headers)),
    ],
    [
      'an image load',
      '/fy/media/download/med-0002',
      () =>
        firstValueFrom(
          TestBed.inject(MediaLoaderService).loadImage(
            `/fy/media/download/med-0002?token=${session.getTokenSync()}`,
            true,
          ),
        ),
    ],
    [
      'a download',
      '/fy/media/download/med-0007',
      async () => {
        // The download reports its outcome through a promise on the handle, so that promise is
        // returned; otherwise the case would end once the handle arrived.
        const handle = await firstValueFrom(
          TestBed.inject(MediaLoaderService).downloadFile({
            id: 'med-0007',
            filename: 'menu.pdf',
            mediaType: 'application/pdf',
          }),
        );
        return handle.downloadPromise;
      },
    ],
  ])('fails %s and sends nothing to the other host', async (_case, path, send) => {
    // The redirect must be in place before the request is sent, or the call would get the normal
    // answer.
    await redirectNext(path);
    await expect(send()).rejects.toBeTruthy();
    await expectNothingAbroad();
  });
});
