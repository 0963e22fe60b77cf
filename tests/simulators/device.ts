// The Device plugin's native side, for what the app asks of it.
// Follows @capacitor/device 8.0.3: android/.../DevicePlugin.java (getInfo puts Build.VERSION.SDK_INT
// as androidSDKVersion and Build.VERSION.RELEASE as osVersion).
import type { DeviceInfo } from '@capacitor/device';

const RELEASES: Record<number, string> = { 30: '11', 31: '12', 32: '12', 33: '13', 34: '14', 35: '15', 36: '16' };

export class DeviceSimulator {
  constructor(readonly sdk = 36) {}

  getInfo(): Promise<DeviceInfo> {
    return Promise.resolve({
      model: 'Pixel 8',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: RELEASES[this.sdk] ?? String(this.sdk),
      androidSDKVersion: this.sdk,
      manufacturer: 'Google',
      isVirtual: true,
      webViewVersion: '143.0.7499.34',
    });
  }
}
