// The Share plugin's native side.
// Follows @capacitor/share 8.0.3: android/.../SharePlugin.java (share, canShare, activityResult,
// handleOnStop). The chooser is the test's to close: choosing an app resolves with its package
// name; closing it rejects "Share canceled", unless the app was stopped meanwhile (the reader
// went into the chosen app), which resolves with an empty activityType. Files must be file: URLs
// that the app's FileProvider serves (android/app/src/main/res/xml/file_paths.xml: the cache
// folder and external storage); FileProvider.getUriForFile throws for any other folder.
// The chooser (Intent.createChooser) is titled with dialogTitle, "Share" by default; the subject
// (EXTRA_SUBJECT) is the title option, "" by default. With an activity given, the chooser is a
// translucent activity over the app's (pause; resume when it goes); a chosen app's activity then
// hides the app's (stop), and the result comes when the reader is back, before the resume.
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { CACHE_DIR } from './filesystem';
import { pluginError, type CoveredActivity } from './native';

/** The folders file_paths.xml names: cache-path "." and external-path ".". */
const PROVIDED = [`${CACHE_DIR}/`, '/storage/emulated/0/'];

export class ShareSimulator {
  readonly shared: ShareOptions[] = [];
  /** The title each chooser showed. */
  readonly chooserTitles: string[] = [];
  private sheet: { resolve(result: ShareResult): void; reject(error: Error): void } | null = null;
  private stopped = false;

  constructor(private readonly activity?: CoveredActivity) {}

  canShare(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: true });
  }

  share(options: ShareOptions): Promise<ShareResult> {
    if (this.sheet) return Promise.reject(pluginError("Can't share while sharing is in progress"));
    const { text, url, files } = options;
    if (text === undefined && url === undefined && (files === undefined || files.length === 0)) {
      return Promise.reject(pluginError('Must provide a URL or Message or files'));
    }
    if (url !== undefined && !/^(https?|file):/.test(url)) return Promise.reject(pluginError('Unsupported url'));
    for (const file of files ?? []) {
      if (!file.startsWith('file:')) return Promise.reject(pluginError('only file urls are supported'));
      const path = decodeURIComponent(new URL(file).pathname);
      if (!PROVIDED.some((root) => path.startsWith(root))) {
        return Promise.reject(pluginError(`Failed to find configured root that contains ${path}`));
      }
    }
    this.shared.push(options);
    this.chooserTitles.push(options.dialogTitle ?? 'Share');
    this.stopped = false;
    this.activity?.cover('share chooser');
    return new Promise((resolve, reject) => {
      this.sheet = { resolve, reject };
    });
  }

  get sheetOpen(): boolean {
    return this.sheet !== null;
  }

  /** The reader picks an app in the chooser; with an activity, its answer comes once the reader is back. */
  choose(packageName = 'com.whatsapp'): void {
    const sheet = this.close();
    if (!this.activity) {
      sheet.resolve({ activityType: packageName });
      return;
    }
    this.stopped = true;
    this.activity.whenBack(() => sheet.resolve({ activityType: packageName }));
    this.activity.stop();
  }

  /** The reader leaves the chooser (back, or a tap outside). */
  dismiss(): void {
    const sheet = this.close();
    if (this.stopped) sheet.resolve({ activityType: '' });
    else sheet.reject(pluginError('Share canceled'));
    this.activity?.uncover();
  }

  /** The activity stops (the reader went to another app) while the chooser is up. */
  stop(): void {
    this.stopped = true;
  }

  private close() {
    const sheet = this.sheet;
    if (!sheet) throw new Error('No share sheet is open');
    this.sheet = null;
    return sheet;
  }
}
