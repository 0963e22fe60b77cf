import type { SharePlugin } from '@capacitor/share';
import type { ShareService } from './definitions';

export type ShareLike = Pick<SharePlugin, 'share'>;

/** The plugin's rejection when the user closes the sheet without choosing an app. */
function isCancel(error: unknown): boolean {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && /share cancel/i.test(message);
}

export function createAndroidShare(share: ShareLike): ShareService {
  return {
    async shareText(text) {
      try {
        await share.share({ text });
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
    },
  } satisfies ShareService;
}
