// @vitest-environment jsdom
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdMobSimulator, type AdMobSimulatorOptions } from '../../../tests/simulators/admob';
import { giveJsdomDialogs } from '../../../tests/helpers/jsdom-dialog';
import { createAndroidAds, type AdMobLike } from '../ads/android';
import { withConsent } from '../ads/consent_gate';
import type { AdSize } from '../ads/definitions';
import { createFakeAds } from '../ads/fake';
import { NetworkSimulator } from '../../../tests/simulators/network';
import { createAndroidConsent, reconnectionsOf } from './android';
import { createBrowserConsent } from './browser';
import { createFakeConsent } from './fake';

const BANNER: AdSize = { name: 'BANNER', width: 320, height: 50 };

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

async function flush() {
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
}

/** The Android platform's ads as the app starts them: consent first, over the simulated plugin. */
function androidStart(options: AdMobSimulatorOptions, admob = new AdMobSimulator(options)) {
  const network = new NetworkSimulator();
  const consent = createAndroidConsent(
    admob,
    reconnectionsOf({ addListener: (name, listener) => network.addListener(name, (data) => listener(data as ConnectionStatus)) }),
  );
  const ads = withConsent(createAndroidAds(admob as AdMobLike), consent);
  const started = ads.initialize();
  const interstitial = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  ads.loadInterstitial('inter', interstitial);
  const host = document.createElement('div');
  document.body.append(host);
  const banner = ads.createBanner({
    adUnitId: 'banner',
    size: BANNER,
    listener: { onLoaded: (ad) => ad.attach(host), onFailedToLoad: (ad) => ad.dispose() },
  });
  void banner.load();
  /** The plugin calls that request or start ads. */
  const adCalls = () =>
    admob.calls.map((c) => c.method).filter((m) => ['initialize', 'prepareInterstitial', 'showBanner'].includes(m));
  return { admob, network, ads, consent, started, interstitial, adCalls };
}

describe('consent on Android, over the simulated plugin', () => {
  it('in the EU: the form comes first, and no ad is requested before the reader answers', async () => {
    const { admob, consent, started, adCalls } = androidStart({ region: 'EEA' });
    await flush();
    expect(admob.calls.map((c) => c.method).slice(0, 2)).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(admob.consentForm?.kind).toBe('consent');
    expect(adCalls()).toEqual([]);

    admob.consentForm!.answer('decline');
    await started;
    await flush();
    // Limited ads follow a refusal: the SDK starts, then the requests go out.
    expect(adCalls()).toEqual(['initialize', 'prepareInterstitial', 'showBanner']);
    await expect(consent.gather()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  it('outside the EU: no form, and ads as before', async () => {
    const { admob, consent, started, adCalls } = androidStart({ region: 'OTHER' });
    await started;
    await flush();
    expect(admob.calls.map((c) => c.method)).not.toContain('showConsentForm');
    expect(adCalls()).toEqual(['initialize', 'prepareInterstitial', 'showBanner']);
    await expect(consent.gather()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: false });
  });

  it('a stored answer from an earlier run needs no form', async () => {
    const admob = new AdMobSimulator({ region: 'EEA' });
    const first = createAndroidConsent(admob);
    const answered = first.gather();
    await flush();
    admob.consentForm!.answer('consent');
    await answered;
    admob.restart();
    await expect(createAndroidConsent(admob).gather()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(admob.calls.filter((c) => c.method === 'showConsentForm')).toHaveLength(1);
  });

  it.each<[string, AdMobSimulatorOptions]>([
    ['the consent service is down', { region: 'EEA', consentServiceDown: true }],
    ['no consent message is set up in the AdMob console', { region: 'EEA', consentFormConfigured: false }],
  ])('when %s: the app goes on and requests no ad', async (_case, options) => {
    const { consent, started, interstitial, adCalls } = androidStart(options);
    await started;
    await flush();
    expect(adCalls()).toEqual([]);
    expect(interstitial.onFailedToLoad).toHaveBeenCalledOnce();
    expect((await consent.gather()).canRequestAds).toBe(false);
  });

  it('offline at a cold start, asks again when a validated connection comes back, and the banner that waited comes', async () => {
    vi.useFakeTimers();
    const { admob, network, ads, adCalls } = androidStart({ region: 'EEA', consentServiceDown: true });
    await flush();
    expect(adCalls()).toEqual([]);
    network.set('none');
    admob.setConsentServiceDown(false);
    // Up but not validated yet (a captive portal, still checking): not a connection to ask over.
    network.set('wifi', false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(admob.calls.filter((c) => c.method === 'requestConsentInfo')).toHaveLength(1);
    network.set('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(admob.calls.filter((c) => c.method === 'requestConsentInfo')).toHaveLength(2);
    expect(admob.consentForm?.kind).toBe('consent');
    admob.consentForm!.answer('consent');
    await flush();
    // The banner asked for before the answer is requested now, with no other screen opened.
    expect(adCalls()).toEqual(['initialize', 'showBanner']);
    ads.loadInterstitial('inter', { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    await flush();
    expect(adCalls()).toEqual(['initialize', 'showBanner', 'prepareInterstitial']);
  });

  it('a consent form that could not load is no answer: asked again when the connection is back, and the banner comes', async () => {
    vi.useFakeTimers();
    // The consent information came, then the form's page did not load.
    const { admob, network, consent, adCalls } = androidStart({ region: 'EEA', consentFormLoads: false });
    await flush();
    expect(admob.calls.map((c) => c.method)).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(adCalls()).toEqual([]);
    expect((await consent.gather()).canRequestAds).toBe(false);

    network.set('none');
    admob.setConsentFormLoads(true);
    network.set('wifi');
    // The service failed a moment ago: the first pause goes by first.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(admob.consentForm?.kind).toBe('consent');
    admob.consentForm!.answer('decline');
    await flush();
    expect(adCalls()).toEqual(['initialize', 'showBanner']);
    await expect(consent.gather()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  it('an answer is kept for the run: later gathers ask the service nothing, then or later', async () => {
    vi.useFakeTimers();
    const admob = new AdMobSimulator({ region: 'OTHER' });
    const consent = createAndroidConsent(admob);
    const first = await consent.gather();
    await expect(consent.gather()).resolves.toEqual(first);
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(consent.gather()).resolves.toEqual(first);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(admob.calls.filter((c) => c.method === 'requestConsentInfo')).toHaveLength(1);
  });

  it('a connection that comes back while a failing asking is on its way asks again once the pause is over', async () => {
    vi.useFakeTimers();
    const admob = new AdMobSimulator({ region: 'EEA', consentServiceDown: true });
    const { network } = androidStart({}, admob);
    // The first asking is still on its way when the connection is reported back.
    network.set('none');
    network.set('wifi');
    await flush();
    expect(admob.calls.filter((c) => c.method === 'requestConsentInfo')).toHaveLength(1);
    admob.setConsentServiceDown(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(admob.calls.filter((c) => c.method === 'requestConsentInfo')).toHaveLength(2);
  });

  it('twenty "connected" reports on the same network (capability changes, resumes) ask a failing service at most twice', async () => {
    vi.useFakeTimers();
    const { admob, network } = androidStart({ region: 'EEA', consentServiceDown: true });
    await flush();
    for (let report = 0; report < 20; report += 1) {
      if (report % 4 === 3) {
        network.pause();
        network.resume();
      } else {
        network.capabilitiesChanged();
      }
      await vi.advanceTimersByTimeAsync(1_000);
    }
    await vi.advanceTimersByTimeAsync(600_000);
    expect(network.events.sent.filter((e) => (e.data as ConnectionStatus).connected)).toHaveLength(20);
    expect(admob.calls.filter((c) => c.method === 'requestConsentInfo').length).toBeLessThanOrEqual(2);
  });

  it('a connection that keeps coming and going asks a failing service after a pause that doubles each time', async () => {
    vi.useFakeTimers();
    const admob = new AdMobSimulator({ region: 'EEA', consentServiceDown: true });
    const asked: number[] = [];
    const request = admob.requestConsentInfo.bind(admob);
    vi.spyOn(admob, 'requestConsentInfo').mockImplementation((options) => {
      asked.push(Date.now());
      return request(options);
    });
    const { network } = androidStart({}, admob);
    const start = Date.now();
    await flush();
    // Lost and found again every second for two minutes.
    for (let second = 0; second < 120; second += 1) {
      network.set('none');
      network.set('cellular');
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(asked.map((at) => at - start)).toEqual([0, 5_000, 15_000, 35_000, 75_000]);
  });

  it('offline at a cold start, uses the answer the SDK keeps from an earlier run, without a form', async () => {
    const admob = new AdMobSimulator({ region: 'EEA' });
    const earlier = createAndroidConsent(admob).gather();
    await flush();
    admob.consentForm!.answer('decline');
    await earlier;
    admob.restart();
    admob.setConsentServiceDown(true);
    const { consent, adCalls } = androidStart({}, admob);
    await flush();
    expect(admob.consentForm).toBeNull();
    expect((await consent.gather()).canRequestAds).toBe(true);
    expect(adCalls()).toEqual(['initialize', 'prepareInterstitial', 'showBanner']);
  });

  it('opens the privacy options form from the menu and resolves once it is closed', async () => {
    const admob = new AdMobSimulator({ region: 'EEA' });
    const consent = createAndroidConsent(admob);
    const gathered = consent.gather();
    await flush();
    admob.consentForm!.answer('consent');
    await gathered;
    let closed = false;
    void consent.showPrivacyOptions().then(() => (closed = true));
    await flush();
    expect(admob.consentForm?.kind).toBe('privacy options');
    admob.consentForm!.answer('decline');
    await flush();
    expect(closed).toBe(true);
  });
});

describe('consent before ads, on the fake and in the browser demo', () => {
  it('the fake: nothing is loaded until the answer, then everything waits its turn', async () => {
    const fakeAds = createFakeAds();
    const consent = createFakeConsent(null);
    const ads = withConsent(fakeAds, consent);
    void ads.initialize();
    ads.loadInterstitial('inter', { onLoaded: vi.fn(), onFailedToLoad: vi.fn() });
    void ads.createBanner({ adUnitId: 'b', size: BANNER, listener: { onLoaded: vi.fn(), onFailedToLoad: vi.fn() } }).load();
    await flush();
    expect([fakeAds.initializeCalls, fakeAds.interstitialLoads.length, fakeAds.bannerLoads.length]).toEqual([0, 0, 0]);
    consent.answer({ canRequestAds: true, privacyOptionsRequired: true });
    await flush();
    expect([fakeAds.initializeCalls, fakeAds.interstitialLoads.length, fakeAds.bannerLoads.length]).toEqual([1, 1, 1]);
  });

  it('the fake: an answer that allows no ads fails the interstitial and holds the banner until an answer allows ads', async () => {
    const fakeAds = createFakeAds();
    const consent = createFakeConsent({ canRequestAds: false, privacyOptionsRequired: true });
    const ads = withConsent(fakeAds, consent);
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const banner = ads.createBanner({ adUnitId: 'b', size: BANNER, listener });
    await banner.load();
    // A screen closed meanwhile: its banner, held too, is released.
    const closed = ads.createBanner({ adUnitId: 'c', size: BANNER, listener });
    await closed.load();
    closed.dispose();
    const interstitial = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads.loadInterstitial('inter', interstitial);
    await flush();
    expect(interstitial.onFailedToLoad).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: -2 }));
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
    expect([fakeAds.initializeCalls, fakeAds.bannerLoads.length]).toEqual([0, 0]);

    // The reader answers later (the service reached again): the held banner loads, once.
    consent.answer({ canRequestAds: true, privacyOptionsRequired: true });
    await flush();
    expect([fakeAds.initializeCalls, fakeAds.bannerLoads.map((b) => b.adUnitId)]).toEqual([1, ['b']]);
  });

  it('the browser demo: a form with two answers, then the privacy options', async () => {
    giveJsdomDialogs();
    // The demo form's code comes in a chunk of its own. It is compiled here first, as a browser
    // would have the chunk at hand, so that the wait below is for the form and not for a first
    // compile on a busy machine (which alone could outlast the wait's second).
    await import('./demo');
    const consent = createBrowserConsent(document, true);
    const gathered = consent.gather();
    await expect.poll(() => document.querySelector('dialog')).not.toBeNull();
    const form = document.querySelector('dialog')!;
    expect(form.getAttribute('aria-label')).toBe('Tu privacidad');
    expect([...form.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Consentir', 'No consentir']);
    form.querySelector('button')!.click();
    await expect(gathered).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('the browser without the demo asks nothing', async () => {
    await expect(createBrowserConsent(document, false).gather()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    expect(document.querySelector('dialog')).toBeNull();
  });
});
