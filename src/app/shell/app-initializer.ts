import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppSettingsService } from '../platform/app-settings.service';
import { DeviceInfoService } from '../platform/device-info.service';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { configureApiLogger } from '../core/api/api-logger';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { DEFAULT_LANG, LANG_SETTING } from '../core/shared/constants';
import { useDateLocale } from '../core/shared/date-setup';
import { deviceTypeOf } from '../core/shared/enums/device-type.enum';

/**
 * Runs before anything is built: the settings are read into memory, diagnostics learn about
 * the device, and the active language's texts (and its date texts) are loaded, since models
 * compute their captions once, when they are built. The stored session token is read meanwhile, so the sign-in screen
 * finds it at hand.
 */
export async function initializeApp(): Promise<void> {
  // Made now, the wrapper starts reading the secure store (nothing waits for it here).
  inject(HttpWrapperService);
  const settings = inject(AppSettingsService);
  const translate = inject(TranslateService);
  const deviceInfo = inject(DeviceInfoService);
  configureApiLogger({
    deviceType: deviceTypeOf(inject(PLATFORM_NAME)),
    model: () => deviceInfo.model(),
  });

  await settings.load().catch(() => undefined);
  const lang = settings.getString(LANG_SETTING, DEFAULT_LANG) || DEFAULT_LANG;
  // A language file that cannot be loaded leaves its keys to the fallback, then to the key.
  await Promise.all([
    firstValueFrom(translate.setFallbackLang(DEFAULT_LANG)).catch(() => undefined),
    firstValueFrom(translate.use(lang)).catch(() => undefined),
    useDateLocale(lang),
  ]);
}
