import type { AdsService } from './ads/definitions';
import type { SystemBackService } from './back/definitions';
import type { SystemBarsService } from './bars/definitions';
import type { ConnectivityService } from './connectivity/definitions';
import type { ConsentService } from './consent/definitions';
import type { FilesService } from './files/definitions';
import type { FirstPaintService } from './firstpaint/definitions';
import type { HtmlRenderer } from './html/definitions';
import type { LifecycleService } from './lifecycle/definitions';
import type { MediaSessionService } from './media/definitions';
import type { UrlOpener } from './opener/definitions';
import type { ReminderService } from './reminder/definitions';
import type { ReviewService } from './review/definitions';
import type { ShareService } from './share/definitions';
import type { SpeechService } from './speech/definitions';
import type { TextZoomService } from './textzoom/definitions';

export interface Platform {
  readonly files: FilesService;
  readonly connectivity: ConnectivityService;
  readonly share: ShareService;
  readonly review: ReviewService;
  readonly reminder: ReminderService;
  readonly opener: UrlOpener;
  readonly ads: AdsService;
  readonly consent: ConsentService;
  readonly html: HtmlRenderer;
  readonly back: SystemBackService;
  readonly lifecycle: LifecycleService;
  readonly textZoom: TextZoomService;
  readonly speech: SpeechService;
  readonly media: MediaSessionService;
  readonly firstPaint: FirstPaintService;
  readonly bars: SystemBarsService;
}

// Not a service: code fetched on first use, which the platform's sanitiser needs as the app does.
export { lazy, type Lazy } from './lazy';

let current: Platform | null = null;

/** The platform chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been chosen yet');
  return current;
}

/** Set once at start-up; tests set a fake and reset it afterwards. */
export function setPlatform(chosen: Platform): void {
  current = chosen;
}

export function resetPlatform(): void {
  current = null;
}

export type * from './ads/definitions';
export type * from './back/definitions';
export type * from './bars/definitions';
export type * from './connectivity/definitions';
export type * from './consent/definitions';
export type * from './files/definitions';
export type * from './firstpaint/definitions';
export type * from './html/definitions';
export type * from './lifecycle/definitions';
export type * from './media/definitions';
export type * from './opener/definitions';
export type * from './reminder/definitions';
export type * from './review/definitions';
export type * from './share/definitions';
export type * from './speech/definitions';
export type * from './textzoom/definitions';
