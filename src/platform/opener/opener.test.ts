import { describe, expect, it, vi } from 'vitest';
import { createAndroidOpener } from './android';
import { createBrowserOpener } from './browser';

describe('browser URL opener', () => {
  it('opens a new tab without an opener and succeeds although window.open gives null', async () => {
    const open = vi.fn(() => null);
    await expect(createBrowserOpener({ open }).openExternal('https://example.org/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
  });

  it('answers false when window.open throws', async () => {
    const open = vi.fn(() => {
      throw new DOMException('Blocked', 'InvalidAccessError');
    });
    await expect(createBrowserOpener({ open }).openExternal('https://example.org/a')).resolves.toBe(false);
  });
});

describe('Android URL opener', () => {
  it.each([true, false])('answers what the launcher reports (completed: %s)', async (completed) => {
    const launcher = { openUrl: vi.fn(async () => ({ completed })) };
    await expect(createAndroidOpener(launcher).openExternal('mailto:a@example.org')).resolves.toBe(completed);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'mailto:a@example.org' });
  });

  it('answers false when the launcher rejects', async () => {
    const launcher = { openUrl: vi.fn().mockRejectedValue(new Error('Must provide a url to open')) };
    await expect(createAndroidOpener(launcher).openExternal('')).resolves.toBe(false);
  });
});
