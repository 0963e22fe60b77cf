import { describe, expect, it, vi } from 'vitest';
import { createAndroidShare } from './android';
import { createBrowserShare } from './browser';
import { ShareSimulator } from '../../../tests/simulators/share';

const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('browser share', () => {
  it('hands the text alone to navigator.share', async () => {
    const share = vi.fn(async () => undefined);
    await createBrowserShare({ share }).shareText('Hola');
    expect(share).toHaveBeenCalledWith({ text: 'Hola' });
  });

  it('resolves without doing anything where the browser cannot share', async () => {
    await expect(createBrowserShare({}).shareText('Hola')).resolves.toBeUndefined();
  });

  it('takes a dismissed sheet (AbortError) as no error', async () => {
    const share = vi.fn().mockRejectedValue(abort());
    await expect(createBrowserShare({ share }).shareText('Hola')).resolves.toBeUndefined();
  });

  it('propagates other failures', async () => {
    const denied = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    const share = vi.fn().mockRejectedValue(denied);
    await expect(createBrowserShare({ share }).shareText('Hola')).rejects.toBe(denied);
  });
});

describe('Android share', () => {
  it('shares the text alone through the plugin', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    await createAndroidShare(plugin).shareText('Hola');
    expect(plugin.share).toHaveBeenCalledWith({ text: 'Hola' });
  });

  it.each([
    ['the sheet was dismissed', new Error('Share canceled'), true],
    ['another share is under way', new Error("Can't share while sharing is in progress"), false],
    ['the plugin is missing', new Error('"Share" plugin is not implemented on android'), false],
  ])('when %s', async (_case, error, swallowed) => {
    const plugin = { share: vi.fn().mockRejectedValue(error) };
    const result = createAndroidShare(plugin).shareText('Hola');
    if (swallowed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe(error);
  });
});

describe('Android share on the simulated plugin', () => {
  it.each([
    ['the reader picks an app', (sheet: ShareSimulator) => sheet.choose()],
    ['the reader leaves the sheet', (sheet: ShareSimulator) => sheet.dismiss()],
    ['the reader leaves the sheet after going into an app', (sheet: ShareSimulator) => (sheet.stop(), sheet.dismiss())],
  ])('resolves when %s, with the text alone on the sheet', async (_case, close) => {
    const sheet = new ShareSimulator();
    const shared = createAndroidShare(sheet).shareText('https://example.org/app');
    await Promise.resolve();
    expect(sheet.shared).toEqual([{ text: 'https://example.org/app' }]);
    close(sheet);
    await expect(shared).resolves.toBeUndefined();
  });

  it('rejects a second share while the sheet is still up', async () => {
    const sheet = new ShareSimulator();
    const share = createAndroidShare(sheet);
    void share.shareText('uno');
    await expect(share.shareText('dos')).rejects.toThrow("Can't share while sharing is in progress");
  });
});
