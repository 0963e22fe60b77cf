// Build settings: the one place each fixed value of the build is set.
// The ad ids here are the advertising service's published test ids, which debug builds and the
// browser use. A release build (vite build --mode release) puts in the app's own ids from the
// release configuration, which is not committed (scripts/release/config.mjs, docs/publishing.md).

/** The release's ad unit ids, put in by the release build only (so the test ids drop out of it). */
declare const __TORVANE_RELEASE_BANNER__: string | undefined;
declare const __TORVANE_RELEASE_INTERSTITIAL__: string | undefined;

/** The app's Android application id, also its store identifier. */
export const APP_ID = 'com.torvane.autoestima';
/** The app's title, as the system lists it. */
export const APP_TITLE = 'Torvane';
/** AdMob application id (Android manifest) of debug builds; a release build's comes from its configuration. */
export const ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/** The banner kind of every screen's bottom slot: 1 is the anchored adaptive banner. */
export const tipoBanner = 1;
/** AdMob banner ad unit id. */
export const BANNER_AD_UNIT_ID =
  typeof __TORVANE_RELEASE_BANNER__ === 'string' ? __TORVANE_RELEASE_BANNER__ : 'ca-app-pub-3940256099942544/6300978111';
/** AdMob interstitial ad unit id. */
export const INTERSTITIAL_AD_UNIT_ID =
  typeof __TORVANE_RELEASE_INTERSTITIAL__ === 'string' ? __TORVANE_RELEASE_INTERSTITIAL__ : 'ca-app-pub-3940256099942544/1033173712';
/** The store's web address; both store links start with it. */
export const STORE_WEB_ADDRESS = 'https://play.google.com';
/** The maker's developer id in the store. */
export const DEVELOPER_ID = '7310458825412934617';
/** The maker's web address; the privacy policy lives under it. */
export const PRIVACY_WEB_ADDRESS = 'https://www.torvane.com';
/** The settings file in the app's documents directory (in the browser, the storage item of that name). */
export const SETTINGS_FILE = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';
/** How far the reader got in each article, beside the settings file and apart from it. */
export const PROGRESS_FILE = 'progreso-lectura.json';
/** The articles the reader saved ("Guardar"), beside the progress file and apart from the settings. */
export const SAVED_FILE = 'articulos-guardados.json';
/** The screens open when the app last left the screen, beside the settings file and apart from it. */
export const SCREENS_FILE = 'pantallas-abiertas.json';
