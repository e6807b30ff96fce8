import type { PlatformServices } from '../platform';
import { createWebPlatform } from '../web/index';

/** Capacitor adapters replace the web ones service by service as they land. */
export function createNativePlatform(): PlatformServices {
  return { ...createWebPlatform(), kind: 'native' };
}
