import type { ShareService } from './definitions';

type ShareNavigator = { share?: (data: { text: string }) => Promise<void> };

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function createBrowserShare(nav: ShareNavigator): ShareService {
  return {
    async shareText(text) {
      if (typeof nav.share !== 'function') return;
      try {
        await nav.share({ text });
      } catch (error) {
        // The user closed the sheet: nothing went wrong.
        if (!isAbort(error)) throw error;
      }
    },
  } satisfies ShareService;
}
