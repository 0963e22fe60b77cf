// Capacitor's SystemBars plugin, native side: the style of the status and navigation bars' icons.
// Follows @capacitor/android 8.6.3, capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java:
// at load the configured style (DEFAULT unless set) is applied; setStyle(style, bar) sets one bar or
// both; "DARK" means a dark surface, so light icons (setAppearanceLight*Bars(false)), anything else
// dark icons; "DEFAULT" is read from the activity's night mode when it is set, and the resolved
// style is what stays (a later change of the night mode re-applies it unchanged).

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
