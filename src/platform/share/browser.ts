import type { ShareService } from './definitions';

type ShareNavigator = {
  share?: (data: { text?: string; title?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

/** Saves a file as the browser's download. */
export type Download = (blob: Blob, fileName: string) => void;

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** A download through a link to the file's object URL, let go of once the browser has taken it. */
export function downloadIn(doc: Document, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>): Download {
  return (blob, fileName) => {
    const link = doc.createElement('a');
    const href = urls.createObjectURL(blob);
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    link.click();
    setTimeout(() => urls.revokeObjectURL(href), 60_000);
  };
}

export function createBrowserShare(nav: ShareNavigator, download: Download): ShareService {
  return {
    async shareText(text) {
      // Without a share sheet the text goes to the clipboard, to be pasted where the reader likes.
      if (typeof nav.share !== 'function') return nav.clipboard?.writeText(text);
      try {
        await nav.share({ text });
      } catch (error) {
        // The user closed the sheet: nothing went wrong.
        if (!isAbort(error)) throw error;
      }
    },
    async shareImage({ png, fileName }) {
      const files = [new File([png], fileName, { type: 'image/png' })];
      // Web Share takes files only where canShare says so; elsewhere the picture is saved.
      if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || !nav.canShare({ files })) {
        download(png, fileName);
        return 'downloaded';
      }
      try {
        await nav.share({ files });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return 'shared';
    },
    async shareMarkdown({ text, fileName, title }) {
      // As text, which every share target takes; a browser without Web Share saves the file.
      if (typeof nav.share !== 'function') {
        download(new Blob([text], { type: 'text/markdown;charset=utf-8' }), fileName);
        return 'downloaded';
      }
      try {
        await nav.share({ title, text });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return 'shared';
    },
  } satisfies ShareService;
}
