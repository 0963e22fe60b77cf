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
// without a banner rejects, removeBanner and resumeBanner without one resolve; on API 35+ the
// banner's bottom margin gets the navigation bar's inset added and the decor view's insets
// listener is replaced; a show without a prepared interstitial rejects and also fires the
// load-failure event; the consent form rejects with the UMP message as its code.
// The ad network and the consent form are the parts a test decides (fill, fail, answer).
// Not kept: on a phone a call's answer and the events it causes reach the page as separate
// messages (prepareInterstitial answers before interstitialAdLoaded; a failed load fires
// interstitialAdFailedToLoad before it rejects); here both land in the same turn, listeners
// first. The adapter takes whichever comes first, so it does not depend on that order.
import type {
  AdMobInitializationOptions,
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobConsentStatus,
  AdOptions,
  AdShowOptions,
  BannerAdOptions,
} from '@capacitor-community/admob';
import { neverAnswered, pluginError, PluginEvents } from './native';

export interface AdMobSimulatorOptions {
  /** Build.VERSION.SDK_INT of the phone. */
  sdk?: number;
  /** Display density (px per dp). */
  density?: number;
  /** Screen width in dp. */
  widthDp?: number;
  /** The navigation bar's height in px, the system window inset at the bottom. */
  navigationBarPx?: number;
  /** How the ad network answers: the test settles each request, or every request fills after `fillDelayMs`. */
  network?: 'manual' | 'fill';
  fillDelayMs?: number;
  /** Where the reader is, for the consent service; a stored answer survives restarts. */
  region?: 'EEA' | 'OTHER';
  /** Whether the publisher has set up a consent message in the AdMob console. */
  consentFormConfigured?: boolean;
  /** The consent service cannot be reached. */
  consentServiceDown?: boolean;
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
  visible: boolean;
  loaded: boolean;
  request: SimulatedAdRequest;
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
const VANILLA_ICE_CREAM = 35;

/**
 * An approximation of AdSize.getCurrentOrientationAnchoredAdaptiveBannerAdSize for a phone in
 * portrait: a height that grows with the width, between 50 and 90 dp.
 */
function simulatedAdaptiveHeight(widthDp: number): number {
  return Math.min(90, Math.max(50, Math.round(widthDp * 0.15)));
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
      navigationBarPx: 126,
      network: 'manual',
      fillDelayMs: 200,
      region: 'OTHER',
      consentFormConfigured: true,
      consentServiceDown: false,
      ...options,
    };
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

  /** What the reader sees of the native banner: null unless one is laid out, visible and filled. */
  screenBanner(): { adId: string; width: number; height: number; bottomDp: number } | null {
    const banner = this.banner;
    if (!banner || !banner.visible || !banner.loaded) return null;
    // The plugin adds the navigation bar's inset (px) to the margin (dp * density) on API 35+.
    const insetDp = this.options.sdk >= VANILLA_ICE_CREAM ? this.options.navigationBarPx / this.options.density : 0;
    return { adId: banner.adId, ...banner.size, bottomDp: banner.marginDp + insetDp };
  }

  /** Ad requests not yet answered by the network. */
  pending(kind?: 'banner' | 'interstitial'): SimulatedAdRequest[] {
    return this.requests.filter((r) => !r.settled && (kind === undefined || r.kind === kind));
  }

  // ---- main ----

  initialize(options: AdMobInitializationOptions = {}): Promise<void> {
    this.calls.push({ method: 'initialize', options });
    this.initialized = true;
    return Promise.resolve();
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
    if (this.options.consentServiceDown) return Promise.reject(pluginError('Error requesting consent info: network error.'));
    this.consentInfoRequested = true;
    if (this.options.region === 'OTHER') this.consentStatus = 'NOT_REQUIRED';
    else if (this.consentStatus !== 'OBTAINED') this.consentStatus = 'REQUIRED';
    return Promise.resolve({ ...this.consentInfo(), isConsentFormAvailable: this.formAvailable() });
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push({ method: 'showConsentForm', options: {} });
    if (!this.consentInfoRequested) {
      return Promise.reject(pluginError('Error when show consent form', 'Consent info has not been requested.'));
    }
    if (this.consentStatus !== 'REQUIRED') return Promise.resolve(this.consentInfo());
    if (!this.formAvailable()) {
      return Promise.reject(pluginError('Error when show consent form', 'No available form can be built.'));
    }
    return new Promise((resolve) => {
      this.openForm('consent', () => resolve(this.consentInfo()));
    });
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.calls.push({ method: 'showPrivacyOptionsForm', options: {} });
    if (this.privacyOptions() !== 'REQUIRED') {
      return Promise.reject(pluginError('Error when show privacy form', 'Privacy options form is not required.'));
    }
    return new Promise((resolve) => {
      this.openForm('privacy options', () => resolve());
    });
  }

  resetConsentInfo(): Promise<void> {
    this.calls.push({ method: 'resetConsentInfo', options: {} });
    this.consentStatus = 'UNKNOWN';
    return Promise.resolve();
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

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push({ method: 'showBanner', options });
    const adId = String(options.adId ?? '');
    if (this.banner) {
      // updateExistingAdView: a new request on the same view, and the call is never answered.
      this.banner.loaded = false;
      this.banner.request = this.bannerRequest(this.banner);
      this.unanswered.push('showBanner on a live banner');
      return neverAnswered();
    }
    if (!this.initialized) {
      // mViewGroup is set by initialize(); the posted addView throws on the UI thread.
      this.crashes.push('NullPointerException: showBanner before initialize (mViewGroup is null)');
      return Promise.resolve();
    }
    const sizeName = String(options.adSize ?? 'ADAPTIVE_BANNER');
    const size =
      sizeName === 'ADAPTIVE_BANNER'
        ? { width: this.options.widthDp, height: simulatedAdaptiveHeight(this.options.widthDp) }
        : (FIXED_SIZES[sizeName] ?? FIXED_SIZES.BANNER!);
    // The margin reaches the layout as whole pixels: (int) (margin * density).
    const marginPx = Math.trunc(Number(options.margin ?? 0) * this.options.density);
    const partial = { adId, size, marginDp: marginPx / this.options.density, visible: true, loaded: false };
    const banner = partial as NativeBanner;
    banner.request = this.bannerRequest(banner);
    this.banner = banner;
    if (this.options.sdk >= VANILLA_ICE_CREAM) this.insetsListener = 'AdMob';
    return Promise.resolve();
  }

  hideBanner(): Promise<void> {
    this.calls.push({ method: 'hideBanner', options: {} });
    if (!this.banner) return Promise.reject(pluginError('You tried to hide a banner that was never shown'));
    this.banner.visible = false;
    this.events.notify('bannerAdSizeChanged', { width: 0, height: 0 });
    return Promise.resolve();
  }

  resumeBanner(): Promise<void> {
    this.calls.push({ method: 'resumeBanner', options: {} });
    if (this.banner) {
      this.banner.visible = true;
      this.events.notify('bannerAdSizeChanged', { ...this.banner.size });
    }
    return Promise.resolve();
  }

  removeBanner(): Promise<void> {
    this.calls.push({ method: 'removeBanner', options: {} });
    if (this.banner) {
      this.banner = null;
      this.events.notify('bannerAdSizeChanged', { width: 0, height: 0 });
    }
    return Promise.resolve();
  }

  private bannerRequest(banner: NativeBanner): SimulatedAdRequest {
    const request: SimulatedAdRequest = this.request('banner', banner.adId, {
      fill: () => {
        // A stale answer for a view that was removed or reloaded since is dropped.
        if (this.banner !== banner || banner.request !== request) return;
        banner.loaded = true;
        this.events.notify('bannerAdSizeChanged', { ...banner.size });
        this.events.notify('bannerAdLoaded', {});
      },
      fail: (code, message) => {
        if (this.banner !== banner || banner.request !== request) return;
        this.banner = null;
        this.events.notify('bannerAdSizeChanged', { width: 0, height: 0 });
        this.events.notify('bannerAdFailedToLoad', { code, message });
      },
    });
    return request;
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
          resolve({ adUnitId: adId });
          this.events.notify('interstitialAdLoaded', { adUnitId: adId });
        },
        fail: (code, message) => {
          this.events.notify('interstitialAdFailedToLoad', { code, message });
          reject(pluginError(message));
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
      return Promise.reject(pluginError(NO_INTERSTITIAL));
    }
    ad.shown = true;
    this.showing = { adId };
    this.events.notify('interstitialAdShowed', {});
    return Promise.resolve();
  }

  /** The interstitial on screen, if any. */
  showing: { adId: string } | null = null;

  /** The reader closes the interstitial on screen. */
  dismissInterstitial(): void {
    const shown = this.takeShowing();
    this.completed(shown.adId);
    this.events.notify('interstitialAdDismissed', {});
  }

  /** The SDK cannot present the interstitial it was asked to show. */
  failToShowInterstitial(code = 0, message = 'The ad can not be shown when app is not in foreground.'): void {
    const shown = this.takeShowing();
    this.completed(shown.adId);
    this.events.notify('interstitialAdFailedToShow', { code, message });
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
    if (this.options.network === 'fill') {
      setTimeout(() => {
        if (!request.settled) request.fill();
      }, this.options.fillDelayMs);
    }
    return request;
  }
}
