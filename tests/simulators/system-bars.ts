// Capacitor's SystemBars plugin, native side: the style of the status and navigation bars' icons.
// Follows @capacitor/android 8.6.3, capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java:
// at load the configured style (DEFAULT unless set) is applied; setStyle(style, bar) sets one bar or
// both; "DARK" means a dark surface, so light icons (setAppearanceLight*Bars(false)), anything else
// dark icons; "DEFAULT" is read from the activity's night mode when it is set, and the resolved
// style is what stays (a later change of the night mode re-applies it unchanged).
// Window insets (initWindowInsetsListener, `systemBarsLayout` below): the decor view's padding and
// what the WebView is handed for the page's env(safe-area-inset-*), with `insetsHandling: 'native'`
// (so no --safe-area-inset-* variables are injected) and a page asking for viewport-fit=cover.

export type BarIcons = 'light' | 'dark';

export class SystemBarsSimulator {
  /** The status bar's and the navigation bar's icons. */
  statusBarIcons: BarIcons = 'dark';
  navigationBarIcons: BarIcons = 'dark';
  /** Every style asked for through the plugin, in order. */
  readonly styles: string[] = [];

  constructor(
    /** The phone's dark mode, as the activity's configuration has it. */
    private readonly night: () => boolean,
    configuredStyle = 'DEFAULT',
  ) {
    this.apply(configuredStyle.toUpperCase(), '');
  }

  setStyle(options: { style?: string; bar?: string }): Promise<void> {
    const style = options.style ?? 'DEFAULT';
    this.styles.push(style);
    this.apply(style, options.bar ?? '');
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.resolve();
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }

  setAnimation(): Promise<void> {
    return Promise.resolve();
  }

  private apply(requested: string, bar: string): void {
    const style = requested === 'DEFAULT' ? (this.night() ? 'DARK' : 'LIGHT') : requested;
    const icons: BarIcons = style === 'DARK' ? 'light' : 'dark';
    if (bar === '' || bar === 'StatusBar') this.statusBarIcons = icons;
    if (bar === '' || bar === 'NavigationBar') this.navigationBarIcons = icons;
  }
}

/** Insets in dp (CSS px in the WebView): the system bars', and the keyboard's (0 while hidden). */
export interface WindowInsets {
  readonly top: number;
  readonly bottom: number;
  /** The IME's bottom inset, measured from the window's bottom: the navigation bar's part included. */
  readonly ime: number;
}

export interface SystemBarsLayout {
  /** The decor view's padding: the WebView ends this far from the screen's edges. */
  readonly decorPadding: { readonly top: number; readonly bottom: number };
  /** The insets the page reads through env(safe-area-inset-*). */
  readonly pageInsets: { readonly top: number; readonly bottom: number };
}

/**
 * SystemBars' decor view listener for one dispatch of insets. From WebView 140 the page draws
 * under the bars and gets their insets, but with the keyboard up the decor view is padded by the
 * keyboard's height and the page's bottom inset is what of the navigation bar the keyboard does not
 * cover (none for a docked one). Before 140 the decor view is padded by the bars, or by the
 * keyboard instead of the navigation bar, and the page gets zeros. (With `adjustNothing` the
 * keyboard would be ignored; the app's activity does not set it.)
 */
export function systemBarsLayout(insets: WindowInsets, webViewMajor: number): SystemBarsLayout {
  const keyboardVisible = insets.ime > 0;
  if (webViewMajor >= 140) {
    return {
      decorPadding: { top: 0, bottom: keyboardVisible ? insets.ime : 0 },
      pageInsets: { top: insets.top, bottom: keyboardVisible ? Math.max(0, insets.bottom - insets.ime) : insets.bottom },
    };
  }
  return {
    decorPadding: { top: insets.top, bottom: keyboardVisible ? insets.ime : insets.bottom },
    pageInsets: { top: 0, bottom: 0 },
  };
}
