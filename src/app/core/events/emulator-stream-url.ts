// Names under which a stream address can point at the developer's own machine.
const LOCAL_NAMES = ['localhost', '127.0.0.1'];

/**
 * On the Android emulator "localhost" is the emulator itself: the last occurrence (any letter
 * case) of a local machine's name is replaced by the address that reaches the host machine.
 */
export function pointLocalHostAtEmulator(url: string, emulatorHost: string): string {
  const lower = url.toLowerCase();
  let at = -1;
  let length = 0;
  for (const name of LOCAL_NAMES) {
    const index = lower.lastIndexOf(name);
    if (index > at) {
      at = index;
      length = name.length;
    }
  }
  return at < 0 ? url : url.slice(0, at) + emulatorHost + url.slice(at + length);
}
