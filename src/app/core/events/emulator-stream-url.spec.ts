/*
 * Checks, one address per row, that the last local name in a stream address gives way to the
 * emulator's host while the text around it stays.
 */
import { pointLocalHostAtEmulator } from './emulator-stream-url';

describe('pointLocalHostAtEmulator', () => {
  it.each([
    ['localhost', 'ws://localhost:6020/deepstream', 'ws://10.0.2.2:6020/deepstream'],
    ['the loopback address', 'ws://127.0.0.1:6020/deepstream', 'ws://10.0.2.2:6020/deepstream'],
    ['any letter case', 'ws://LocalHost:6020/x', 'ws://10.0.2.2:6020/x'],
    ['only the last occurrence', 'ws://localhost:6020/localhost', 'ws://localhost:6020/10.0.2.2'],
    ['the later of the two names', 'ws://127.0.0.1/localhost', 'ws://127.0.0.1/10.0.2.2'],
    [
      'another host unchanged',
      'wss://stream.fennory.example/ds',
      'wss://stream.fennory.example/ds',
    ],
  ])('%s', (_case, url, expected) => {
    expect(pointLocalHostAtEmulator(url, '10.0.2.2')).toBe(expected);
  });
});
