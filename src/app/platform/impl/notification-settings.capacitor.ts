import { inject } from '@angular/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

import type { NotificationSettingsService } from '../notification-settings.service';
import { PLATFORM_NAME } from '../platform-flag';
import { NATIVE_SETTINGS_PLUGIN } from './plugins';

export class CapacitorNotificationSettingsService implements NotificationSettingsService {
  private readonly platform = inject(PLATFORM_NAME);
  private readonly settings = inject(NATIVE_SETTINGS_PLUGIN);

  readonly available = true;

  async open(): Promise<void> {
    // iOS lets an app open only its own settings page; Android's details screen holds the
    // notification switch on every version.
    const { status } =
      this.platform === 'ios'
        ? await this.settings.openIOS({ option: IOSSettings.App })
        : await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    if (!status) throw new Error('The system did not open the settings');
  }
}
