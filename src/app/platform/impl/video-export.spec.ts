/*
 * Checks the two forms of the video export: the phone form against a fake editor plugin, and the
 * browser form, which can only refuse. The phone tests choose the platform through
 * `PLATFORM_NAME`, then look at the path handed to the plugin and at how its answer or rejection
 * comes back. All failures must arrive as `VideoExportError`, whose `unavailable` flag tells a
 * failed export from a place that has none.
 */
import { TestBed } from '@angular/core/testing';

import { PLATFORM_NAME, PlatformName } from '../platform-flag';
import { VideoExportError } from '../video-export.service';
import { BrowserVideoExportService } from './video-export.browser';
import { CapacitorVideoExportService, EXPORT_FRAME } from './video-export.capacitor';
import { VIDEO_EDITOR_PLUGIN } from './plugins';

// As the plugin's iOS side answers: a new ".mp4" under the temporary folder, named by a UUID,
// given as a file: address, with the type its extension stands for.
const IOS_ANSWER = {
  file: {
    name: '3F2A9C1E-5B7D-4E21-9A0C-6D1F2B3C4D5E.mp4',
    path: 'file:///private/var/mobile/Containers/Data/Application/A1/tmp/3F2A9C1E-5B7D-4E21-9A0C-6D1F2B3C4D5E.mp4',
    type: 'video/mp4',
    size: 4_812_044,
  },
};
/**
 * The "%20" makes the platforms differ: iOS must be given "Beach day.MOV", Android the address as
 * it stands.
 */
const PICKED =
  'file:///private/var/mobile/Containers/Data/Application/A1/Library/Caches/U1/Beach%20day.MOV';

describe('video export on a phone', () => {
  // One fake serves the whole block, so its calls and answers must be reset before each test.
  const plugin = { edit: vi.fn() };

  function create(platform: PlatformName): CapacitorVideoExportService {
    TestBed.configureTestingModule({
      providers: [
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: VIDEO_EDITOR_PLUGIN, useValue: plugin },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorVideoExportService());
  }

  beforeEach(() => {
    plugin.edit.mockReset();
    // The default is a successful export; the failure cases replace it inside the test, after this
    // has run.
    plugin.edit.mockResolvedValue(IOS_ANSWER);
  });

  // The iOS side strips "file://" and reads the rest as a path, so it must get it decoded;
  // Android parses the address itself.
  it.each<[PlatformName, string]>([
    ['ios', '/private/var/mobile/Containers/Data/Application/A1/Library/Caches/U1/Beach day.MOV'],
    ['android', PICKED],
  ])(
    'on %s hands the plugin the path it can read and answers with the export',
    async (platform, path) => {
      expect(await create(platform).exportToMp4(PICKED)).toBe(IOS_ANSWER.file.path);
      expect(plugin.edit).toHaveBeenCalledExactlyOnceWith({
        path,
        transcode: { ...EXPORT_FRAME, keepAspectRatio: true },
      });
    },
  );

  // Each case holds a function because the table is built before any test runs; an answer set
  // there would be wiped by the reset in `beforeEach`. The rejection `{}` has no message and so
  // gets the fallback text.
  it.each([
    [
      'the export failing',
      () => plugin.edit.mockRejectedValue(new Error('Failed to transcode')),
      'Failed to transcode',
    ],
    [
      'a missing input path',
      () => plugin.edit.mockRejectedValue(new Error('Input file path is required')),
      'Input file path is required',
    ],
    [
      'a rejection without a message',
      () => plugin.edit.mockRejectedValue({}),
      'Failed to transcode',
    ],
    [
      'an answer naming no file',
      () => plugin.edit.mockResolvedValue({ file: {} }),
      'The export named no file',
    ],
    ['an empty answer', () => plugin.edit.mockResolvedValue(null), 'The export named no file'],
  ])('rejects with an export error on %s', async (_case, answer, message) => {
    answer();
    // Turning the rejection into a value lets both checks look at one error; an export that
    // wrongly succeeds yields a string and fails the first of them.
    const error = await create('ios')
      .exportToMp4(PICKED)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VideoExportError);
    // `unavailable` stays false here since the export exists and merely failed; the browser form
    // sets it to true.
    expect(error).toMatchObject({ message, unavailable: false });
  });
});

describe('video export in the browser', () => {
  it('reports that it is not available', async () => {
    const error = await new BrowserVideoExportService().exportToMp4().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VideoExportError);
    expect(error).toMatchObject({ unavailable: true });
  });
});
