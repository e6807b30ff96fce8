import type { PlatformServices } from './platform';

declare const __PLATFORM__: 'web' | 'native' | undefined;

/** The one place that picks the adapters; the build decides which set is bundled. */
export async function createPlatform(): Promise<PlatformServices> {
  if (typeof __PLATFORM__ !== 'undefined' && __PLATFORM__ === 'native') {
    const { createNativePlatform } = await import('./native/index');
    return createNativePlatform();
  }
  const { createWebPlatform } = await import('./web/index');
  return createWebPlatform();
}
