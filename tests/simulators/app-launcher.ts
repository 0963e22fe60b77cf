// The AppLauncher plugin's native side.
// Follows @capacitor/app-launcher 8.0.1: android/.../AppLauncherPlugin.java (openUrl starts an
// ACTION_VIEW intent for the url, then tries it as a package name, then as an action; it answers
// { completed } and rejects only when no url is given). An action is started bare: no data, no
// extras. So of the system's settings pages it reaches those that need no input; the app's own
// notification page (APP_NOTIFICATION_SETTINGS, which needs EXTRA_APP_PACKAGE) and its details
// page (APPLICATION_DETAILS_SETTINGS, which needs a package: URI) start, and close at once for
// want of the app's name, while openUrl has answered completed.
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { pluginError, type CoveredActivity } from './native';

/** The settings actions a phone has, from the API level each came with, and whether each needs the app named. */
const SETTINGS_ACTIONS: Record<string, { since: number; needsApp: boolean }> = {
  'android.settings.SETTINGS': { since: 1, needsApp: false },
  'android.settings.MANAGE_ALL_APPLICATIONS_SETTINGS': { since: 9, needsApp: false },
  'android.settings.APPLICATION_DETAILS_SETTINGS': { since: 9, needsApp: true },
  'android.settings.APP_NOTIFICATION_SETTINGS': { since: 26, needsApp: true },
  'android.settings.ALL_APPS_NOTIFICATION_SETTINGS': { since: 33, needsApp: false },
};

export interface AppLauncherSimulatorOptions {
  /** The phone's API level: which settings pages it has. */
  sdk?: number;
  /** The app's activity, which another app or the settings hide. */
  activity?: CoveredActivity;
}

export class AppLauncherSimulator {
  readonly opened: string[] = [];
  /** Settings pages that started and closed at once, lacking the app's name. */
  readonly closedAtOnce: string[] = [];

  /** `handles` says which urls some installed app can open; by default http(s) and market links. */
  constructor(
    private readonly handles: (url: string) => boolean = (url) => /^(https?|market):/.test(url),
    private readonly options: AppLauncherSimulatorOptions = {},
  ) {}

  openUrl(options: OpenURLOptions): Promise<OpenURLResult> {
    const url = (options as Partial<OpenURLOptions>).url;
    if (url == null) return Promise.reject(pluginError('Must provide a url to open'));
    // ACTION_VIEW with the url as data; then the url as a package (none is installed by that name); then as an action.
    const action = SETTINGS_ACTIONS[url];
    const asAction = action !== undefined && (this.options.sdk ?? 36) >= action.since;
    const completed = this.handles(url) || asAction;
    if (completed) {
      this.opened.push(url);
      if (asAction && action.needsApp) this.closedAtOnce.push(url);
      else this.options.activity?.stop();
    }
    return Promise.resolve({ completed });
  }
}
