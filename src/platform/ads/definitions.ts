/** Banner sizes of the advertising service. */
export type BannerSizeName =
  | 'ANCHORED_ADAPTIVE'
  | 'BANNER'
  | 'LARGE_BANNER'
  | 'MEDIUM_RECTANGLE'
  | 'FULL_BANNER'
  | 'LEADERBOARD';

/** A banner size in CSS pixels. */
export interface AdSize {
  readonly name: BannerSizeName;
  readonly width: number;
  readonly height: number;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface InterstitialLoadCallback {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenContentCallback {
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd {
  setFullScreenContentCallback(callback: FullScreenContentCallback): void;
  /** Presents the ad over the whole app; not awaited. */
  show(): void;
  /** Releases the ad; releasing one the service no longer knows does nothing. */
  dispose(): void;
}

export interface BannerAdListener {
  /**
   * The banner can be given to an ad view. Natively, where the plugin loads a banner only as it
   * shows it, this comes at once for a banner with no strip yet; a failure may still follow.
   */
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly size: AdSize;
  /** Starts loading; resolves once the request is accepted. The outcome reaches the listener. */
  load(): Promise<void>;
  /**
   * The ad view: displays this banner inside `host` (or, natively, over the strip `host` reserves).
   * Natively `host` stays empty and gets `style.height` set to the banner's height (the known
   * size at once, then the height the ad reports), so the page keeps that strip free; `detach`
   * and `dispose` give it back its own height.
   */
  attach(host: HTMLElement): void;
  detach(): void;
  /** Hides or shows the attached banner while its screen is covered (another screen, a modal panel). */
  setVisible(visible: boolean): void;
  /** Releases the banner; afterwards no listener event arrives. Idempotent. */
  dispose(): void;
}

export interface BannerRequest {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
}

export interface AdsService {
  /** Starts the advertising SDK; callers do not wait for it. */
  initialize(): Promise<void>;
  /** Starts one interstitial load with a default request; exactly one callback arrives later. */
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void;
  /** The anchored adaptive banner size for the current orientation at `width`, or null. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  /** Makes a banner with a default request; nothing loads until `load`. */
  createBanner(request: BannerRequest): BannerAd;
}
