import { createFakeAds, type FakeAds } from './ads/fake';
import { createFakeBack, type FakeBack } from './back/fake';
import { createFakeBars, type FakeBars } from './bars/fake';
import { createFakeConnectivity, type FakeConnectivity } from './connectivity/fake';
import { createFakeConsent, type FakeConsent } from './consent/fake';
import { createFakeFiles, type FakeFiles } from './files/fake';
import { createFakeFirstPaint, type FakeFirstPaint } from './firstpaint/fake';
import { createFakeHtml, type FakeHtml } from './html/fake';
import type { Platform } from './index';
import { createFakeLifecycle, type FakeLifecycle } from './lifecycle/fake';
import { createFakeMediaSession, type FakeMediaSession } from './media/fake';
import { createFakeOpener, type FakeOpener } from './opener/fake';
import { createFakeReview, type FakeReview } from './review/fake';
import { createFakeReminder, type FakeReminder } from './reminder/fake';
import { createFakeShare, type FakeShare } from './share/fake';
import { createFakeSpeech, type FakeSpeech } from './speech/fake';
import { createFakeTextZoom, type FakeTextZoom } from './textzoom/fake';

export interface FakePlatform extends Platform {
  readonly files: FakeFiles;
  readonly connectivity: FakeConnectivity;
  readonly share: FakeShare;
  readonly reminder: FakeReminder;
  readonly review: FakeReview;
  readonly opener: FakeOpener;
  readonly ads: FakeAds;
  readonly consent: FakeConsent;
  readonly html: FakeHtml;
  readonly back: FakeBack;
  readonly lifecycle: FakeLifecycle;
  readonly textZoom: FakeTextZoom;
  readonly speech: FakeSpeech;
  readonly media: FakeMediaSession;
  readonly firstPaint: FakeFirstPaint;
  readonly bars: FakeBars;
}

/** Per service, the methods a test wants to behave its own way; the rest stay fake. */
export type PlatformOverrides = { readonly [K in keyof Platform]?: Partial<Platform[K]> };

export function createFakePlatform(overrides: PlatformOverrides = {}): FakePlatform {
  const fake: FakePlatform = {
    files: createFakeFiles(),
    connectivity: createFakeConnectivity(),
    share: createFakeShare(),
    reminder: createFakeReminder(),
    review: createFakeReview(),
    opener: createFakeOpener(),
    ads: createFakeAds(),
    consent: createFakeConsent(),
    html: createFakeHtml(),
    back: createFakeBack(),
    lifecycle: createFakeLifecycle(),
    textZoom: createFakeTextZoom(),
    speech: createFakeSpeech(),
    media: createFakeMediaSession(),
    firstPaint: createFakeFirstPaint(),
    bars: createFakeBars(),
  };
  for (const key of Object.keys(overrides) as (keyof Platform)[]) {
    const methods = overrides[key];
    // defineProperty: some fakes expose read-only getters that Object.assign would trip on.
    if (methods) Object.defineProperties(fake[key], Object.getOwnPropertyDescriptors(methods));
  }
  return fake;
}
