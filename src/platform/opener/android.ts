import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlOpener } from './definitions';

export type AppLauncherLike = Pick<AppLauncherPlugin, 'openUrl'>;

export function createAndroidOpener(launcher: AppLauncherLike): UrlOpener {
  return {
    async openExternal(url) {
      try {
        const { completed } = await launcher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
  } satisfies UrlOpener;
}
