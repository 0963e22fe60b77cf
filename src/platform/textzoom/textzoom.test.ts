import { describe, expect, it, vi } from 'vitest';
import { ActivitySimulator } from '../../../tests/simulators/activity';
import { committedActivity } from '../../../tests/simulators/activity-source';
import { AppSimulator } from '../../../tests/simulators/app';
import { TextZoomSimulator } from '../../../tests/simulators/text-zoom';
import { createAndroidTextZoom } from './android';
import { zoomFor } from './definitions';

describe('zoomFor', () => {
  it.each([
    [1, 1],
    [1.3, 1.3],
    [0.85, 0.85],
    [2, 2],
    [2.6, 2],
    // Values no phone reports, taken as "normal".
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a preferred scale of %s gives %s', (preferred, zoom) => {
    expect(zoomFor(preferred)).toBe(zoom);
  });
});

/**
 * Simulates @capacitor/text-zoom 8.0.1 on Android (TextZoomPlugin.java, TextZoom.java):
 * getPreferred answers the configuration's fontScale; set rounds value * 100 into the WebView's
 * text zoom and rejects "Invalid integer value." without a value. And the App plugin's resume.
 */
function androidWorld(fontScale: number) {
  const world = {
    fontScale,
    webViewTextZoom: 100,
    resume: null as (() => void) | null,
  };
  const textZoom = {
    getPreferred: vi.fn(async () => ({ value: world.fontScale })),
    set: vi.fn(async (options: { value?: number }) => {
      if (typeof options.value !== 'number') throw new Error('Invalid integer value.');
      world.webViewTextZoom = Math.round(options.value * 100);
    }),
  };
  const app = {
    addListener: vi.fn(async (_event: 'resume', listener: () => void) => {
      world.resume = listener;
      return { remove: async () => undefined };
    }),
  };
  return { world, textZoom, app };
}

describe('Android text zoom', () => {
  it('applies the system scale at start and again on resume, capped at 200 %', async () => {
    const { world, textZoom, app } = androidWorld(1.3);
    await createAndroidTextZoom(textZoom, app, new EventTarget()).followSystem();
    expect(world.webViewTextZoom).toBe(130);
    expect(app.addListener).toHaveBeenCalledWith('resume', expect.any(Function));

    world.fontScale = 2.5;
    world.resume?.();
    await vi.waitFor(() => expect(world.webViewTextZoom).toBe(200));

    world.fontScale = 1;
    world.resume?.();
    await vi.waitFor(() => expect(world.webViewTextZoom).toBe(100));
  });

  it('sets nothing on a resume with the scale unchanged', async () => {
    const { world, textZoom, app } = androidWorld(1.15);
    await createAndroidTextZoom(textZoom, app, new EventTarget()).followSystem();
    world.resume?.();
    await vi.waitFor(() => expect(textZoom.getPreferred).toHaveBeenCalledTimes(2));
    expect(textZoom.set).toHaveBeenCalledOnce();
    expect(world.webViewTextZoom).toBe(115);
  });

  it('a failing plugin leaves the page as it is and the start goes on', async () => {
    const { world, textZoom, app } = androidWorld(1.5);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    textZoom.getPreferred.mockRejectedValueOnce(new Error('"TextZoom" plugin is not implemented on android'));
    await expect(createAndroidTextZoom(textZoom, app, new EventTarget()).followSystem()).resolves.toBeUndefined();
    expect(world.webViewTextZoom).toBe(100);
    expect(error).toHaveBeenCalledOnce();

    // The next resume tries again.
    world.resume?.();
    await vi.waitFor(() => expect(world.webViewTextZoom).toBe(150));
    error.mockRestore();
  });
});

describe('Android text zoom on the committed activity', () => {
  /** The activity as the committed manifest and MainActivity make it, over the plugin simulators. */
  function phone(fontScale: number, source = committedActivity()) {
    const app = new AppSimulator(() => false, { later: (step) => step() });
    const textZoom = new TextZoomSimulator(fontScale);
    const page = new EventTarget();
    const activity = new ActivitySimulator(source, {
      onScreen: () => app.task === 'foreground',
      apply: (change) => void (change.fontScale !== undefined && (textZoom.fontScale = change.fontScale)),
      recreate: () => void (world.recreated += 1),
      triggerWindowEvent: (name) => page.dispatchEvent(new Event(name)),
    });
    app.onReturn = () => activity.returned();
    const world = { app, textZoom, page, activity, recreated: 0 };
    return world;
  }

  it('a font size changed with the app on screen is applied at once, the activity and its page living on', async () => {
    const world = phone(1);
    const { app, textZoom, page, activity } = world;
    await createAndroidTextZoom(textZoom, app, page).followSystem();
    activity.changeConfiguration({ fontScale: 1.6 });
    await vi.waitFor(() => expect(textZoom.webViewTextZoom).toBe(160));
    activity.changeConfiguration({ fontWeightAdjustment: 300 });
    expect(world.recreated).toBe(0);
  });

  it('one changed while the app was in the background is applied when it comes back', async () => {
    const world = phone(1.3);
    const { app, textZoom, page, activity } = world;
    await createAndroidTextZoom(textZoom, app, page).followSystem();
    expect(textZoom.webViewTextZoom).toBe(130);
    app.pause();
    activity.changeConfiguration({ fontScale: 0.85 });
    expect(textZoom.webViewTextZoom).toBe(130);
    app.resume();
    await vi.waitFor(() => expect(textZoom.webViewTextZoom).toBe(85));
    expect(world.recreated).toBe(0);
  });

  it('on the activity of Capacitor\'s template the same change makes the activity, and its page, again', async () => {
    const template = {
      configChanges: 'orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density'.split('|'),
      configurationEvent: null,
    };
    const world = phone(1, template);
    const { app, textZoom, page, activity } = world;
    await createAndroidTextZoom(textZoom, app, page).followSystem();
    activity.changeConfiguration({ fontScale: 1.6 });
    expect(world.recreated).toBe(1);
    expect(textZoom.webViewTextZoom).toBe(100);
  });
});
