import { describe, expect, it, vi } from 'vitest';
import { createAndroidShare } from './android';
import { createBrowserShare, downloadIn } from './browser';
import { FilesystemSimulator } from '../../../tests/simulators/filesystem';
import { ShareSimulator } from '../../../tests/simulators/share';

const noDownload = () => {
  throw new Error('Nothing is downloaded here');
};
const noFiles = {
  writeFile: () => Promise.reject(new Error('No file is written here')),
};

const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('browser share', () => {
  it('hands the text alone to navigator.share', async () => {
    const share = vi.fn(async () => undefined);
    await createBrowserShare({ share }, noDownload).shareText('Hola');
    expect(share).toHaveBeenCalledWith({ text: 'Hola' });
  });

  it('puts the text on the clipboard where the browser cannot share, and resolves', async () => {
    const writeText = vi.fn(async () => undefined);
    await expect(createBrowserShare({ clipboard: { writeText } }, noDownload).shareText('Hola')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('Hola');
    // Without a clipboard either, nothing happens.
    await expect(createBrowserShare({}, noDownload).shareText('Hola')).resolves.toBeUndefined();
  });

  it('a share sheet is preferred to the clipboard', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    await createBrowserShare({ share, clipboard: { writeText } }, noDownload).shareText('Hola');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a dismissed sheet (AbortError) as no error', async () => {
    const share = vi.fn().mockRejectedValue(abort());
    await expect(createBrowserShare({ share }, noDownload).shareText('Hola')).resolves.toBeUndefined();
  });

  it('propagates other failures', async () => {
    const denied = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    const share = vi.fn().mockRejectedValue(denied);
    await expect(createBrowserShare({ share }, noDownload).shareText('Hola')).rejects.toBe(denied);
  });
});

describe('Android share', () => {
  it('shares the text alone through the plugin', async () => {
    const plugin = { share: vi.fn(async () => ({})) };
    await createAndroidShare(plugin, noFiles).shareText('Hola');
    expect(plugin.share).toHaveBeenCalledWith({ text: 'Hola', dialogTitle: 'Compartir' });
  });

  it.each([
    ['the sheet was dismissed', new Error('Share canceled'), true],
    ['another share is under way', new Error("Can't share while sharing is in progress"), false],
    ['the plugin is missing', new Error('"Share" plugin is not implemented on android'), false],
  ])('when %s', async (_case, error, swallowed) => {
    const plugin = { share: vi.fn().mockRejectedValue(error) };
    const result = createAndroidShare(plugin, noFiles).shareText('Hola');
    if (swallowed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe(error);
  });
});

describe('Android share on the simulated plugin', () => {
  it.each([
    ['the link', (share: ReturnType<typeof createAndroidShare>) => share.shareText('https://example.org/app?id=x')],
    ['a picture', (share: ReturnType<typeof createAndroidShare>) => share.shareImage({ png: png(), fileName: 'cita.png' })],
  ])('titles the chooser in Spanish when sharing %s, and gives it no subject', async (_case, start) => {
    const sheet = new ShareSimulator();
    void start(createAndroidShare(sheet, new FilesystemSimulator()));
    await vi.waitFor(() => expect(sheet.sheetOpen).toBe(true));
    expect(sheet.chooserTitles).toEqual(['Compartir']);
    expect(sheet.shared[0]).not.toHaveProperty('title');
    sheet.dismiss();
  });

  it.each([
    ['the reader picks an app', (sheet: ShareSimulator) => sheet.choose()],
    ['the reader leaves the sheet', (sheet: ShareSimulator) => sheet.dismiss()],
    ['the reader leaves the sheet after going into an app', (sheet: ShareSimulator) => (sheet.stop(), sheet.dismiss())],
  ])('resolves when %s, with the text alone on the sheet', async (_case, close) => {
    const sheet = new ShareSimulator();
    const shared = createAndroidShare(sheet, new FilesystemSimulator()).shareText('https://example.org/app');
    await Promise.resolve();
    expect(sheet.shared).toEqual([{ text: 'https://example.org/app', dialogTitle: 'Compartir' }]);
    close(sheet);
    await expect(shared).resolves.toBeUndefined();
  });

  it('rejects a second share while the sheet is still up', async () => {
    const sheet = new ShareSimulator();
    const share = createAndroidShare(sheet, new FilesystemSimulator());
    void share.shareText('uno');
    await expect(share.shareText('dos')).rejects.toThrow("Can't share while sharing is in progress");
  });
});

/** A few bytes that start as a PNG does; enough for what the share does with them. */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255])], { type: 'image/png' });

describe('browser share of a picture', () => {
  it('hands the picture as a PNG file to Web Share where it takes files', async () => {
    const share = vi.fn(async () => undefined);
    const canShare = vi.fn(() => true);
    const outcome = await createBrowserShare({ share, canShare }, noDownload).shareImage({ png: png(), fileName: 'cita.png' });
    expect(outcome).toBe('shared');
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['cita.png', 'image/png', 12]]);
    expect(canShare).toHaveBeenCalledWith({ files });
  });

  it.each([
    ['there is no Web Share', {}],
    ['Web Share takes no files', { share: vi.fn(), canShare: () => false }],
    ['Web Share cannot say whether it takes files', { share: vi.fn() }],
  ])('downloads it where %s', async (_case, nav) => {
    const download = vi.fn();
    const image = { png: png(), fileName: 'cita.png' };
    await expect(createBrowserShare(nav, download).shareImage(image)).resolves.toBe('downloaded');
    expect(download).toHaveBeenCalledWith(image.png, 'cita.png');
    if ('share' in nav) expect(nav.share).not.toHaveBeenCalled();
  });

  it('takes a dismissed sheet as no error, and propagates other failures', async () => {
    const image = { png: png(), fileName: 'cita.png' };
    const dismissed = createBrowserShare({ share: vi.fn().mockRejectedValue(abort()), canShare: () => true }, noDownload);
    await expect(dismissed.shareImage(image)).resolves.toBe('shared');
    const denied = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    const failing = createBrowserShare({ share: vi.fn().mockRejectedValue(denied), canShare: () => true }, noDownload);
    await expect(failing.shareImage(image)).rejects.toBe(denied);
  });

  it('a download is a link to the file, let go of a minute later', () => {
    vi.useFakeTimers();
    try {
      const clicked: { href: string; download: string }[] = [];
      const doc = { createElement: () => ({ click(this: { href: string; download: string }) { clicked.push({ href: this.href, download: this.download }); } }) };
      const urls = { createObjectURL: vi.fn(() => 'blob:cita'), revokeObjectURL: vi.fn() };
      downloadIn(doc as unknown as Document, urls)(png(), 'cita.png');
      expect(clicked).toEqual([{ href: 'blob:cita', download: 'cita.png' }]);
      vi.advanceTimersByTime(59_999);
      expect(urls.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:cita');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Android share of a picture on the simulated plugins', () => {
  it('writes the PNG to the cache folder and hands its file: URL to the sheet', async () => {
    const disk = new FilesystemSimulator();
    const sheet = new ShareSimulator();
    const shared = createAndroidShare(sheet, disk).shareImage({ png: png(), fileName: 'cita.png' });
    await vi.waitFor(() => expect(sheet.sheetOpen).toBe(true));
    const cached = disk.cacheFiles()['compartir/cita.png']!;
    expect([...atob(cached)].map((c) => c.charCodeAt(0))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
    expect(sheet.shared).toEqual([{ files: ['file:///data/user/0/com.torvane.autoestima/cache/compartir/cita.png'], dialogTitle: 'Compartir' }]);
    // Nothing lands beside the settings.
    expect(disk.files()).toEqual({});
    sheet.dismiss();
    await expect(shared).resolves.toBe('shared');
  });

  it('the sheet refuses a file outside the folders its provider serves', async () => {
    const sheet = new ShareSimulator();
    await expect(sheet.share({ files: ['file:///data/user/0/com.torvane.autoestima/files/cita.png'] })).rejects.toThrow(
      'Failed to find configured root',
    );
    await expect(sheet.share({ files: ['content://x/cita.png'] })).rejects.toThrow('only file urls are supported');
  });

  it('a failed cache write rejects before any sheet opens', async () => {
    const disk = new FilesystemSimulator();
    disk.fillUp();
    const sheet = new ShareSimulator();
    await expect(createAndroidShare(sheet, disk).shareImage({ png: png(), fileName: 'cita.png' })).rejects.toThrow('ENOSPC');
    expect(sheet.shared).toEqual([]);
  });
});

const markdown = { text: '# Subrayados\n\n## Uno\n\n> Quererse\n', fileName: 'subrayados-torvane.md', title: 'Subrayados' };

describe('browser share of a Markdown document', () => {
  it('hands its text and title to Web Share', async () => {
    const share = vi.fn(async () => undefined);
    await expect(createBrowserShare({ share }, noDownload).shareMarkdown(markdown)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Subrayados', text: markdown.text });
  });

  it('saves it as a .md download where there is no Web Share', async () => {
    const download = vi.fn();
    await expect(createBrowserShare({}, download).shareMarkdown(markdown)).resolves.toBe('downloaded');
    const [blob, name] = download.mock.calls[0] as [Blob, string];
    expect(name).toBe('subrayados-torvane.md');
    expect(blob.type).toBe('text/markdown;charset=utf-8');
    expect(await blob.text()).toBe(markdown.text);
  });

  it('takes a dismissed sheet as no error, and propagates other failures', async () => {
    await expect(createBrowserShare({ share: vi.fn().mockRejectedValue(abort()) }, noDownload).shareMarkdown(markdown)).resolves.toBe('shared');
    const denied = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    await expect(createBrowserShare({ share: vi.fn().mockRejectedValue(denied) }, noDownload).shareMarkdown(markdown)).rejects.toBe(denied);
  });
});

describe('Android share of a Markdown document on the simulated plugins', () => {
  it('writes a .md file to the cache folder, as text, and hands the sheet its file: URL with the text', async () => {
    const disk = new FilesystemSimulator();
    const sheet = new ShareSimulator();
    const shared = createAndroidShare(sheet, disk).shareMarkdown(markdown);
    await vi.waitFor(() => expect(sheet.sheetOpen).toBe(true));
    expect(disk.cacheFiles()).toEqual({ 'compartir/subrayados-torvane.md': markdown.text });
    expect(disk.calls.find((c) => c.method === 'writeFile')?.options).toMatchObject({ encoding: 'utf8', directory: 'CACHE' });
    expect(sheet.shared).toEqual([
      {
        title: 'Subrayados',
        text: markdown.text,
        files: ['file:///data/user/0/com.torvane.autoestima/cache/compartir/subrayados-torvane.md'],
        dialogTitle: 'Compartir',
      },
    ]);
    expect(disk.files()).toEqual({});
    sheet.dismiss();
    await expect(shared).resolves.toBe('shared');
  });

  it.each([
    ['of the longest length that still goes as text beside its file', 100_000, true],
    ['one character longer, goes as the file alone', 100_001, false],
    ['too long to travel as text beside its file, goes as the file alone', 120_000, false],
  ])('a document %s', async (_case, length, withText) => {
    const sheet = new ShareSimulator();
    const head = '# Mi diario\n\n';
    const long = { ...markdown, text: head + 'x'.repeat(length - head.length) };
    void createAndroidShare(sheet, new FilesystemSimulator()).shareMarkdown(long);
    await vi.waitFor(() => expect(sheet.sheetOpen).toBe(true));
    expect(sheet.shared[0]).toEqual({
      title: 'Subrayados',
      ...(withText ? { text: long.text } : {}),
      files: [expect.stringMatching(/compartir\/subrayados-torvane\.md$/)],
      dialogTitle: 'Compartir',
    });
  });

  it('a failed cache write rejects before any sheet opens', async () => {
    const disk = new FilesystemSimulator();
    disk.fillUp();
    const sheet = new ShareSimulator();
    await expect(createAndroidShare(sheet, disk).shareMarkdown(markdown)).rejects.toThrow('ENOSPC');
    expect(sheet.shared).toEqual([]);
  });
});
