// The AppLauncher plugin's native side.
// Follows @capacitor/app-launcher 8.0.1: android/.../AppLauncherPlugin.java (openUrl starts an
// ACTION_VIEW intent for the url, then tries it as a package name, then as an action; it answers
// { completed } and rejects only when no url is given).
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { pluginError } from './native';

export class AppLauncherSimulator {
  readonly opened: string[] = [];

  /** `handles` says which urls some installed app can open; by default http(s) and market links. */
  constructor(private readonly handles: (url: string) => boolean = (url) => /^(https?|market):/.test(url)) {}

  openUrl(options: OpenURLOptions): Promise<OpenURLResult> {
    const url = (options as Partial<OpenURLOptions>).url;
    if (url == null) return Promise.reject(pluginError('Must provide a url to open'));
    const completed = this.handles(url);
    if (completed) this.opened.push(url);
    return Promise.resolve({ completed });
  }
}
