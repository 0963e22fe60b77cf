import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_TITLE } from './src/app/state/config';

const config: CapacitorConfig = {
  // The id and title come from the app's build settings, so they are set in one place only.
  appId: APP_ID,
  appName: APP_TITLE,
  webDir: 'dist',
  android: {
    // Until the page has painted, the WebView shows the window under it, which MainActivity
    // and the night resources colour for the theme; the WebView's own default is white.
    backgroundColor: '#00000000',
  },
  plugins: {
    SystemBars: {
      // index.html asks for viewport-fit=cover and the CSS pads with env(safe-area-inset-*).
      // 'native' lets a WebView 140+ draw edge to edge with correct env() values; on older
      // WebViews Capacitor pads the WebView itself and env() reads 0, so content clears the bars
      // either way. 'css' would also inject --safe-area-inset-* variables, which the app does not read.
      insetsHandling: 'native',
      // Matches index.html, so the first layout does not jump once the meta tag is read.
      initialViewportFitValueHint: 'cover',
      // The phone's mode until the page says which theme it is in (SystemBars.setStyle at every
      // change of theme): light icons in dark mode, dark ones otherwise.
      style: 'DEFAULT',
    },
    LocalNotifications: {
      // The reminder's status bar icon (res/drawable, written by npm run android:icons): without
      // one the plugin shows Android's generic "i".
      smallIcon: 'ic_stat_recordatorio',
      // The picture's orange, which the shade gives the icon and the app's name.
      iconColor: '#F07525',
    },
  },
};

export default config;
