import { DEVICE_DIAGNOSTIC_DATA } from './api-endpoints';
import { DeviceTypeEnum } from '../shared/enums/device-type.enum';
import { RealmEnum } from '../shared/enums/realm.enum';
import { redactSecrets } from '../shared/redact';

/** Where a diagnostic line learns about the device; set once at start-up. */
export interface ApiLoggerSink {
  deviceType: DeviceTypeEnum;
  /** The device's model name. */
  model: () => Promise<string>;
}

let sink: ApiLoggerSink | null = null;
let model: Promise<string> | null = null;

export function configureApiLogger(config: ApiLoggerSink | null): void {
  sink = config;
  model = null;
}

/**
 * Sends one diagnostic line to the service, fire and forget. A plain request: the HTTP client's
 * interceptor never sees it and it carries no session token.
 */
export function apiLogger(text: string): void {
  void send(String(text)).catch(() => undefined);
}

async function send(text: string): Promise<void> {
  const body = {
    deviceType: sink?.deviceType ?? DeviceTypeEnum.UNSPECIFED,
    realm: RealmEnum.FAMILY,
    model: await deviceModel(),
    text: 'LOGGER: ' + redactSecrets(text),
  };
  await fetch(DEVICE_DIAGNOSTIC_DATA, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function deviceModel(): Promise<string> {
  if (!sink) {
    return Promise.resolve('');
  }
  model ??= sink.model().catch(() => '');
  return model;
}
