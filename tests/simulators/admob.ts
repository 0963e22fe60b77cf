// The AdMob plugin's native side, as a phone runs it.
// Follows @capacitor-community/admob 8.1.0:
//   android/.../AdMob.java                                   (initialize, method list)
//   android/.../banner/BannerExecutor.java                   (showBanner, hide, resume, remove, insets)
//   android/.../banner/BannerAdSizeInfo.kt, BannerAdPluginEvents.kt
//   android/.../interstitial/AdInterstitialExecutor.java     (prepare, show, the prepared-ads map)
//   android/.../interstitial/InterstitialAdCallbackAndListeners.kt, helpers/FullscreenPluginCallback.kt
//   android/.../consent/AdConsentExecutor.java               (requestConsentInfo, the two forms)
//   android/.../models/AdMobPluginError.kt
//   dist/esm/**/*.d.ts                                       (option and result shapes, event names)
// The quirks are kept: showBanner on a live banner reloads it and never answers; hideBanner
// without a banner rejects, removeBanner and resumeBanner without one resolve; a failed load,
// a timed refresh's included, destroys the view; on API 35+ the plugin puts its own insets
// listener on the decor view (replacing SystemBars') and adds the navigation bar's inset to the
// margin only when insets are next dispatched; a show without a prepared interstitial rejects
// and also fires the load-failure event; the consent form rejects with the UMP message as its code,
// also when its page does not load after the consent information came.
// The ad network and the consent form are the parts a test decides (fill, fail, answer).
// In time (with `threads`): each call runs on the plugin thread, each runOnUiThread block and SDK
// callback on the UI thread, each answer and event is a message to the page, and the network
// answers whenever it likes, so a call's answer and the events of other work cross as on a
// phone (hideBanner's check on the plugin thread and its use of the view on the UI thread can
// be split by a failed load: that is the NullPointerException a phone would crash with).
// Without `threads` everything runs in the caller's turn, listeners first.
// Over the app (`coverWith`): InterstitialAd.show starts the ads SDK's AdActivity, which the SDK's
// own manifest declares with Theme.Translucent, so the app's activity is paused under the ad (not
// stopped) and resumed once the reader closes it; its back is the ad's. The consent and privacy
// forms start no activity: UMP's ConsentForm.show lays its form in a Dialog over the window of the
// activity it is given, which leaves the activity resumed, and the page hears nothing. (Neither
// SDK is in node_modules; both are taken from their published classes and manifest.)
import type {
  AdMobInitializationOptions,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobConsentStatus,
  AdOptions,
  AdShowOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { pluginError, PluginEvents, type CoveredActivity, type NativeQueue, type NativeThreads } from './native';

export interface AdMobSimulatorOptions {
  /** Build.VERSION.SDK_INT of the phone. */
  sdk?: number;
  /** Display density (px per dp). */
  density?: number;
  /** Screen width in dp. */
  widthDp?: number;
  /** Screen height in dp, in the current orientation (a phone on its side: its short side). */
  heightDp?: number;
  /** The navigation bar's height in px, the system window inset at the bottom. */
  navigationBarPx?: number;
  /**
   * How the ad network answers: the test settles each request; every request fills after
   * `fillDelayMs`; or (with `threads`) each answers at a moment the threads draw, filling with
   * the chance `fillRate`.
   */
  network?: 'manual' | 'fill' | 'drawn';
  fillRate?: number;
  fillDelayMs?: number;
  /** Where the reader is, for the consent service; a stored answer survives restarts. */
  region?: 'EEA' | 'OTHER';
  /** Whether the publisher has set up a consent message in the AdMob console. */
  consentFormConfigured?: boolean;
  /** The consent service cannot be reached. */
  consentServiceDown?: boolean;
  /**
   * Whether the consent form's page loads when it is shown (loadAndShowConsentFormIfRequired
   * fetches it on its own, after the consent information came): not on a connection that went
   * or stalled in between.
   */
  consentFormLoads?: boolean;
  /** The phone's threads in time; without them every call and event lands in the caller's turn. */
  threads?: NativeThreads | null;
  /**
   * Whether the installed plugin sets its own insets listener on API 35+ (the unpatched 8.1.0
   * does; the project's patch takes it out).
   */
  pluginInsetsListener?: boolean;
  /** The WebView's major version: before 140 SystemBars pads the decor view and env() reads 0. */
  webViewMajor?: number;
}

export interface SimulatedAdRequest {
  readonly kind: 'banner' | 'interstitial';
  readonly adId: string;
  readonly settled: boolean;
  fill(): void;
  fail(code?: number, message?: string): void;
}

export interface SimulatedConsentForm {
  readonly kind: 'consent' | 'privacy options';
  readonly open: boolean;
  /** The reader's choice closes the form; either answer lets ads be requested (limited ads when declined). */
  answer(choice: 'consent' | 'decline'): void;
}

interface NativeBanner {
  readonly adId: string;
  readonly size: { width: number; height: number };
  readonly marginDp: number;
  /** The plugin's insets listener has run for this banner's layout (API 35+, unpatched). */
  insetApplied: boolean;
  /** Added to the layout by createNewAdView's UI task. */
  attached: boolean;
  visible: boolean;
  loaded: boolean;
  request: SimulatedAdRequest | null;
}

type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** Test ad unit ids of Google answer as any other id here. */
const FIXED_SIZES: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  LEADERBOARD: { width: 728, height: 90 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

const NO_INTERSTITIAL = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
const NO_FILL = { code: 3, message: 'No fill.' };
/** What covers the app while an interstitial is on screen (AdActivity), as the App simulator names its covers. */
const AD_ACTIVITY = 'interstitial';
const VANILLA_ICE_CREAM = 35;

/**
 * An approximation of AdSize.getCurrentOrientationAnchoredAdaptiveBannerAdSize: a height that
 * grows with the width, never more than 90 dp nor 15 % of the screen's height in the current
 * orientation (a phone on its side gets a low strip), and never less than 50 dp.
 */
function simulatedAdaptiveHeight(widthDp: number, heightDp: number): number {
  return Math.max(50, Math.min(90, Math.round(widthDp * 0.15), Math.floor(heightDp * 0.15)));
}

export class AdMobSimulator {
  readonly events = new PluginEvents();
  readonly options: Required<AdMobSimulatorOptions>;
  /** Every ad request sent to the network, in order. */
  readonly requests: SimulatedAdRequest[] = [];
  /** Every method call, in order, with its options. */
  readonly calls: { method: string; options: object }[] = [];
  /** Calls the native side will never answer, each of which holds up whatever waits for it. */
  readonly unanswered: string[] = [];
  /** Exceptions that a phone would raise on its UI thread (the app would crash). */
  readonly crashes: string[] = [];
  /** Who listens for the decor view's window insets: SystemBars until a banner on API 35+ takes it. */
  insetsListener: 'SystemBars' | 'AdMob' = 'SystemBars';
  consentForm: SimulatedConsentForm | null = null;

  private initialized = false;
  private banner: NativeBanner | null = null;
  private readonly preparedAds = new Map<string, { shown: boolean }>();
  private lastPreparedAdId: string | null = null;
  private consentStatus: ConsentStatus = 'UNKNOWN';
  private consentInfoRequested = false;

  constructor(options: AdMobSimulatorOptions = {}) {
    this.options = {
      sdk: 36,
      density: 2.625,
      widthDp: 411,
      heightDp: 914,
      navigationBarPx: 126,
      network: 'manual',
      fillDelayMs: 200,
      fillRate: 0.7,
      region: 'OTHER',
      consentFormConfigured: true,
      consentServiceDown: false,
      consentFormLoads: true,
      threads: null,
      pluginInsetsListener: false,
      webViewMajor: 146,
      ...options,
    };
    this.threads = this.options.threads;
    if (this.threads) {
      const threads = this.threads;
      this.events.deliver = (send) => threads.post('page', send);
    }
  }

  private readonly threads: NativeThreads | null;
  /** The app's activity, which a shown interstitial's AdActivity comes over. */
  private activity: CoveredActivity | null = null;

  /** The app's activity, for the interstitial's own activity to pause and resume (see the top). */
  coverWith(activity: CoveredActivity): void {
    this.activity = activity;
  }

  /** A new run of the app: the plugin's state goes, the SDK's stored consent stays. */
  restart(): void {
    this.initialized = false;
    this.banner = null;
    this.preparedAds.clear();
    this.lastPreparedAdId = null;
    this.consentInfoRequested = false;
    this.consentForm = null;
    this.insetsListener = 'SystemBars';
  }

  /**
   * What the reader sees of the native banner: null unless one is laid out, visible and filled.
   * `bottomDp` is its distance above the WebView's bottom edge.
   */
  screenBanner(): { adId: string; width: number; height: number; bottomDp: number } | null {
    const banner = this.banner;
    if (!banner || !banner.attached || !banner.visible || !banner.loaded) return null;
    // The plugin's listener adds the navigation bar's inset (px) to the margin (dp * density),
    // once insets reach it.
    const insetDp = banner.insetApplied ? this.options.navigationBarPx / this.options.density : 0;
    return { adId: banner.adId, ...banner.size, bottomDp: banner.marginDp + insetDp };
  }

  /** Before WebView 140 SystemBars pads the decor view: the page ends above the navigation bar. */
  get decorPadded(): boolean {
    return this.options.webViewMajor < 140;
  }

  /** Ad requests not yet answered by the network. */
  pending(kind?: 'banner' | 'interstitial'): SimulatedAdRequest[] {
    return this.requests.filter((r) => !r.settled && (kind === undefined || r.kind === kind));
  }

  // ---- main ----

  initialize(options: AdMobInitializationOptions = {}): Promise<void> {
    return this.onPluginThread('initialize', options, (resolve) => {
      this.initialized = true;
      resolve(undefined);
    });
  }

  addListener(eventName: string, listener: (info: unknown) => void) {
    return this.events.addListener(eventName, listener);
  }

  removeAllListeners(): Promise<void> {
    return this.events.removeAllListeners();
  }

  // ---- consent ----

  requestConsentInfo(options: AdmobConsentRequestOptions = {}): Promise<AdmobConsentInfo> {
    this.calls.push({ method: 'requestConsentInfo', options });
    // Asked, even if unanswered: the SDK now gives the previous run's status until an update comes.
    this.consentInfoRequested = true;
    if (this.options.consentServiceDown) return this.answer(Promise.reject(pluginError('Error requesting consent info: network error.')));
    if (this.options.region === 'OTHER') this.consentStatus = 'NOT_REQUIRED';
    else if (this.consentStatus !== 'OBTAINED') this.consentStatus = 'REQUIRED';
    return this.answer(Promise.resolve({ ...this.consentInfo(), isConsentFormAvailable: this.formAvailable() }));
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push({ method: 'showConsentForm', options: {} });
    if (!this.consentInfoRequested) {
      return this.answer(Promise.reject(pluginError('Error when show consent form', 'Consent info has not been requested.')));
    }
    // loadAndShowConsentFormIfRequired: nothing to show unless the status is REQUIRED.
    if (this.consentStatus !== 'REQUIRED') return this.answer(Promise.resolve(this.consentInfo()));
    if (this.options.consentServiceDown || !this.formAvailable()) {
      return this.answer(Promise.reject(pluginError('Error when show consent form', 'No available form can be built.')));
    }
    if (!this.options.consentFormLoads) {
      return this.answer(Promise.reject(pluginError('Error when show consent form', 'Web view timed out.')));
    }
    return this.answer(
      new Promise((resolve) => {
        this.openForm('consent', () => resolve(this.consentInfo()));
      }),
    );
  }

  /** The status the UMP SDK keeps on the phone (its own storage), which outlives the app's process. */
  keptConsent(): string {
    return this.consentStatus;
  }

  /** A new process on the same phone: the SDK starts from the status it kept. */
  restoreConsent(status: string): void {
    if (['UNKNOWN', 'REQUIRED', 'NOT_REQUIRED', 'OBTAINED'].includes(status)) this.consentStatus = status as ConsentStatus;
  }

  /** The consent service can be reached again, or no longer. */
  setConsentServiceDown(down: boolean): void {
    this.options.consentServiceDown = down;
  }

  /** The consent form's page loads again, or no longer. */
  setConsentFormLoads(loads: boolean): void {
    this.options.consentFormLoads = loads;
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.calls.push({ method: 'showPrivacyOptionsForm', options: {} });
    if (this.privacyOptions() !== 'REQUIRED') {
      return this.answer(Promise.reject(pluginError('Error when show privacy form', 'Privacy options form is not required.')));
    }
    return this.answer(
      new Promise<void>((resolve) => {
        this.openForm('privacy options', () => resolve());
      }),
    );
  }

  resetConsentInfo(): Promise<void> {
    this.calls.push({ method: 'resetConsentInfo', options: {} });
    this.consentStatus = 'UNKNOWN';
    return this.answer(Promise.resolve());
  }

  private formAvailable(): boolean {
    return this.options.region === 'EEA' && this.options.consentFormConfigured;
  }

  private privacyOptions(): 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN' {
    if (!this.consentInfoRequested) return 'UNKNOWN';
    return this.formAvailable() ? 'REQUIRED' : 'NOT_REQUIRED';
  }

  private consentInfo(): AdmobConsentInfo {
    // The native side sends the enums' texts.
    return {
      status: this.consentStatus as AdmobConsentStatus,
      canRequestAds: this.consentStatus === 'OBTAINED' || this.consentStatus === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: this.privacyOptions() as AdmobConsentInfo['privacyOptionsRequirementStatus'],
    };
  }

  private openForm(kind: SimulatedConsentForm['kind'], done: () => void): void {
    let open = true;
    const form: SimulatedConsentForm = {
      kind,
      get open() {
        return open;
      },
      answer: () => {
        if (!open) throw new Error('This form has already been answered');
        open = false;
        this.consentStatus = 'OBTAINED';
        if (this.consentForm === form) this.consentForm = null;
        done();
      },
    };
    this.consentForm = form;
  }

  // ---- banner ----
  // BannerExecutor: mAdView is the one field both threads read and write.

  showBanner(options: BannerAdOptions): Promise<void> {
    return this.onPluginThread('showBanner', options, (resolve) => {
      const adId = String(options.adId ?? '');
      const live = this.banner;
      if (live) {
        // updateExistingAdView: a new request on the same view, and the call is never answered.
        this.unanswered.push('showBanner on a live banner');
        this.onUiThread(() => {
          if (this.banner !== live) return;
          live.loaded = false;
          live.request = this.bannerRequest(live);
        });
        return;
      }
      if (!this.initialized) {
        // mViewGroup is set by initialize(); the posted addView throws on the UI thread.
        this.crashes.push('NullPointerException: showBanner before initialize (mViewGroup is null)');
        resolve(undefined);
        return;
      }
      const sizeName = String(options.adSize ?? 'ADAPTIVE_BANNER');
      const size =
        sizeName === 'ADAPTIVE_BANNER'
          ? { width: this.options.widthDp, height: simulatedAdaptiveHeight(this.options.widthDp, this.options.heightDp) }
          : (FIXED_SIZES[sizeName] ?? FIXED_SIZES.BANNER!);
      // The margin reaches the layout as whole pixels: (int) (margin * density).
      const marginPx = Math.trunc(Number(options.margin ?? 0) * this.options.density);
      const banner: NativeBanner = {
        adId,
        size,
        marginDp: marginPx / this.options.density,
        insetApplied: false,
        attached: false,
        visible: true,
        loaded: false,
        request: null,
      };
      this.banner = banner;
      if (this.pluginListens()) this.insetsListener = 'AdMob';
      // createNewAdView: the view joins the layout and loads on the UI thread, if still current.
      this.onUiThread(() => {
        if (this.banner !== banner) return;
        banner.attached = true;
        banner.request = this.bannerRequest(banner);
      });
      resolve(undefined);
    });
  }

  hideBanner(): Promise<void> {
    return this.onPluginThread('hideBanner', {}, (resolve, reject) => {
      if (!this.banner) {
        reject(pluginError('You tried to hide a banner that was never shown'));
        return;
      }
      const checked = this.everShown;
      this.onUiThread(() => {
        // `if (mAdViewLayout != null)` holds for good once a banner was shown; mAdView is not
        // checked again, and a failed load may have nulled it since the check above.
        if (!checked) return;
        if (!this.banner) {
          this.crashes.push('NullPointerException: hideBanner paused a null mAdView');
          return;
        }
        this.banner.visible = false;
        this.events.notify('bannerAdSizeChanged', { width: 0, height: 0 });
        resolve(undefined);
      });
    });
  }

  resumeBanner(): Promise<void> {
    return this.onPluginThread('resumeBanner', {}, (resolve) => {
      this.onUiThread(() => {
        if (!this.banner) return;
        this.banner.visible = true;
        this.events.notify('bannerAdSizeChanged', this.banner.loaded ? { ...this.banner.size } : { width: 0, height: 0 });
      });
      resolve(undefined);
    });
  }

  removeBanner(): Promise<void> {
    return this.onPluginThread('removeBanner', {}, (resolve) => {
      if (this.banner) {
        this.onUiThread(() => {
          if (!this.banner) return;
          this.banner = null;
          this.events.notify('bannerAdSizeChanged', { width: 0, height: 0 });
        });
      }
      resolve(undefined);
    });
  }

  /** The SDK's timed refresh of the banner on screen: a new request on the same view. */
  refreshBanner(): boolean {
    const banner = this.banner;
    if (!banner || !banner.loaded || !banner.visible) return false;
    banner.request = this.bannerRequest(banner);
    return true;
  }

  /**
   * The system dispatches window insets again (a rotation, the keyboard, a bar shown): the
   * decor view's listener, the plugin's once it took it, runs.
   */
  dispatchInsets(): void {
    this.onUiThread(() => {
      if (this.insetsListener === 'AdMob' && this.banner) this.banner.insetApplied = true;
    });
  }

  private pluginListens(): boolean {
    return this.options.sdk >= VANILLA_ICE_CREAM && this.options.pluginInsetsListener;
  }

  private bannerRequest(banner: NativeBanner): SimulatedAdRequest {
    const request: SimulatedAdRequest = this.request('banner', banner.adId, {
      fill: () =>
        this.onUiThread(() => {
          // onAdLoaded: `if (adView != mAdView) return;`, and a superseded request is dropped.
          if (this.banner !== banner || banner.request !== request) return;
          banner.loaded = true;
          this.events.notify('bannerAdSizeChanged', { ...banner.size });
          this.events.notify('bannerAdLoaded', {});
        }),
      fail: (code, message) =>
        this.onUiThread(() => {
          if (this.banner !== banner || banner.request !== request) return;
          this.banner = null;
          this.events.notify('bannerAdSizeChanged', { width: 0, height: 0 });
          this.events.notify('bannerAdFailedToLoad', { code, message });
        }),
    });
    return request;
  }

  /** Whether a banner was ever created: mAdViewLayout, once set, is never cleared. */
  private get everShown(): boolean {
    return this.calls.some((c) => c.method === 'showBanner');
  }

  // ---- threads ----

  private post(queue: NativeQueue, task: () => void): void {
    if (this.threads) this.threads.post(queue, task);
    else task();
  }

  private onUiThread(task: () => void): void {
    this.post('ui', task);
  }

  /**
   * A plugin method: its body runs on the plugin thread; resolve and reject send the answer to
   * the page as a message of its own.
   */
  private onPluginThread<T>(
    method: string,
    options: object,
    body: (resolve: (value: T) => void, reject: (error: Error) => void) => void,
  ): Promise<T> {
    this.calls.push({ method, options });
    return new Promise<T>((resolve, reject) => {
      this.post('plugin', () =>
        body(
          (value) => this.post('page', () => resolve(value)),
          (error) => this.post('page', () => reject(error)),
        ),
      );
    });
  }

  /** An answer that the simulator computes at once, sent to the page as a message in time. */
  private answer<T>(promise: Promise<T>): Promise<T> {
    if (!this.threads) return promise;
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => this.post('page', () => resolve(value)),
        (error: unknown) => this.post('page', () => reject(error as Error)),
      );
    });
  }

  // ---- interstitial ----

  prepareInterstitial(options: AdOptions): Promise<{ adUnitId: string }> {
    this.calls.push({ method: 'prepareInterstitial', options });
    const adId = String(options.adId ?? '');
    return new Promise((resolve, reject) => {
      this.request('interstitial', adId, {
        fill: () => {
          this.preparedAds.set(adId, { shown: false });
          this.lastPreparedAdId = adId;
          this.post('page', () => resolve({ adUnitId: adId }));
          this.events.notify('interstitialAdLoaded', { adUnitId: adId });
        },
        fail: (code, message) => {
          this.events.notify('interstitialAdFailedToLoad', { code, message });
          this.post('page', () => reject(pluginError(message)));
        },
      });
    });
  }

  showInterstitial(options: AdShowOptions = {}): Promise<void> {
    this.calls.push({ method: 'showInterstitial', options });
    const adId = typeof options.adId === 'string' ? options.adId : this.lastPreparedAdId;
    const ad = adId !== null ? this.preparedAds.get(adId) : undefined;
    if (!ad || adId === null) {
      this.events.notify('interstitialAdFailedToLoad', { code: -1, message: NO_INTERSTITIAL });
      return this.answer(Promise.reject(pluginError(NO_INTERSTITIAL)));
    }
    ad.shown = true;
    this.showing = { adId };
    this.startAdActivity();
    this.events.notify('interstitialAdShowed', {});
    return this.answer(Promise.resolve());
  }

  /** show() starts AdActivity from the UI thread: the app's activity pauses under it. */
  private startAdActivity(): void {
    const activity = this.activity;
    if (activity) this.onUiThread(() => activity.cover(AD_ACTIVITY));
  }

  /** AdActivity finishes: the app's activity resumes, after the ad's own event. */
  private finishAdActivity(): void {
    this.activity?.uncover(AD_ACTIVITY);
  }

  /** The interstitial on screen, if any. */
  showing: { adId: string } | null = null;

  /** The reader closes the interstitial on screen. */
  dismissInterstitial(): void {
    const shown = this.takeShowing();
    this.completed(shown.adId);
    this.events.notify('interstitialAdDismissed', {});
    this.finishAdActivity();
  }

  /** The SDK cannot present the interstitial it was asked to show. */
  failToShowInterstitial(code = 0, message = 'The ad can not be shown when app is not in foreground.'): void {
    const shown = this.takeShowing();
    this.completed(shown.adId);
    this.events.notify('interstitialAdFailedToShow', { code, message });
    this.finishAdActivity();
  }

  private takeShowing(): { adId: string } {
    const shown = this.showing;
    if (!shown) throw new Error('No interstitial is on screen');
    this.showing = null;
    return shown;
  }

  private completed(adId: string): void {
    this.preparedAds.delete(adId);
    if (adId === this.lastPreparedAdId) this.lastPreparedAdId = [...this.preparedAds.keys()].at(-1) ?? null;
  }

  // ---- the ad network ----

  private request(
    kind: SimulatedAdRequest['kind'],
    adId: string,
    outcome: { fill(): void; fail(code: number, message: string): void },
  ): SimulatedAdRequest {
    let settled = false;
    const settle = () => {
      if (settled) throw new Error(`This ${kind} request has already been answered`);
      settled = true;
    };
    const request: SimulatedAdRequest = {
      kind,
      adId,
      get settled() {
        return settled;
      },
      fill() {
        settle();
        outcome.fill();
      },
      fail(code = NO_FILL.code, message = NO_FILL.message) {
        settle();
        outcome.fail(code, message);
      },
    };
    this.requests.push(request);
    const threads = this.threads;
    if (this.options.network === 'fill') {
      setTimeout(() => {
        if (!request.settled) request.fill();
      }, this.options.fillDelayMs);
    } else if (this.options.network === 'drawn' && threads) {
      threads.post('network', () => {
        if (request.settled) return;
        if (threads.draw() < this.options.fillRate) request.fill();
        else request.fail();
      });
    }
    return request;
  }
}
