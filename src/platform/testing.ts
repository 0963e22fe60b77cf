import { createFakePlatform, type FakePlatform, type PlatformOverrides } from './fake';
import { resetPlatform, setPlatform } from './index';

/** Installs a fake platform for one test; `overrides` replaces only the methods it names. */
export function useFakePlatform(overrides: PlatformOverrides = {}): FakePlatform {
  const fake = createFakePlatform(overrides);
  setPlatform(fake);
  return fake;
}

/** Forgets the platform a test installed; call it in afterEach. */
export function resetTestPlatform(): void {
  resetPlatform();
}
