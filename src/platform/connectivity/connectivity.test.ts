import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { createAndroidConnectivity } from './android';
import { createBrowserConnectivity } from './browser';
import type { NavigatorLike } from './navigator';

const nav = (type: string | undefined, onLine = true, withConnection = true): NavigatorLike =>
  withConnection ? { onLine, connection: { type } } : { onLine };

describe('browser connectivity', () => {
  it.each([
    ['no connection object, online', nav(undefined, true, false), ['wifi']],
    ['no connection object, offline', nav(undefined, false, false), ['none']],
    ['connection without a type, online', nav(undefined, true), ['wifi']],
    ['unknown, online', nav('unknown', true), ['wifi']],
    ['unknown, offline', nav('unknown', false), ['none']],
    ['cellular', nav('cellular'), ['mobile']],
    ['wifi', nav('wifi'), ['wifi']],
    ['ethernet', nav('ethernet'), ['ethernet']],
    ['bluetooth', nav('bluetooth'), ['bluetooth']],
    ['none, even while onLine says true', nav('none', true), ['none']],
    ['wimax', nav('wimax'), ['other']],
    ['mixed', nav('mixed'), ['other']],
    ['other', nav('other'), ['other']],
    ['a reported type wins over offline', nav('wifi', false), ['wifi']],
  ])('%s', async (_case, world, expected) => {
    await expect(createBrowserConnectivity(world).activeKinds()).resolves.toEqual(expected);
  });
});

describe('Android connectivity', () => {
  const status = (connectionType: ConnectionStatus['connectionType'], connected = connectionType !== 'none') => ({
    getStatus: vi.fn(async (): Promise<ConnectionStatus> => ({ connectionType, connected })),
  });

  it.each([
    ['both agree on wifi', nav('wifi'), status('wifi'), ['wifi']],
    ['WebView ethernet, plugin wifi', nav('ethernet'), status('wifi'), ['ethernet', 'wifi']],
    ['WebView bluetooth, plugin cellular', nav('bluetooth'), status('cellular'), ['bluetooth', 'mobile']],
    ['WebView says none, plugin knows wifi', nav('none'), status('wifi'), ['wifi']],
    ['WebView wifi, plugin says none', nav('wifi'), status('none'), ['wifi']],
    ['both say none', nav('none', false), status('none'), ['none']],
    ['no WebView type: plugin alone, no guessed wifi', nav('unknown', true), status('cellular'), ['mobile']],
    ['no connection object: plugin alone', nav(undefined, true, false), status('wifi'), ['wifi']],
    ['plugin unknown but connected', nav(undefined, true, false), status('unknown', true), ['other']],
    ['plugin not connected whatever its type', nav(undefined, false, false), status('wifi', false), ['none']],
  ])('%s', async (_case, world, network, expected) => {
    await expect(createAndroidConnectivity(world, network).activeKinds()).resolves.toEqual(expected);
    expect(network.getStatus).toHaveBeenCalledOnce();
  });

  it.each([
    ['a reported type', nav('cellular'), ['mobile']],
    ['only online', nav('unknown', true), ['wifi']],
    ['only offline', nav(undefined, false, false), ['none']],
  ])('falls back to the WebView when the plugin fails (%s)', async (_case, world, expected) => {
    const network = { getStatus: vi.fn().mockRejectedValue(new Error('bridge down')) };
    await expect(createAndroidConnectivity(world, network).activeKinds()).resolves.toEqual(expected);
  });

  const brokenNavigator = (): NavigatorLike =>
    ({
      onLine: true,
      get connection(): never {
        throw new Error('no Network Information');
      },
    }) as NavigatorLike;

  it('falls back to the plugin when the WebView fails', async () => {
    await expect(createAndroidConnectivity(brokenNavigator(), status('cellular')).activeKinds()).resolves.toEqual([
      'mobile',
    ]);
  });

  it('rejects when both sources fail', async () => {
    const failure = new Error('bridge down');
    const network = { getStatus: vi.fn().mockRejectedValue(failure) };
    await expect(createAndroidConnectivity(brokenNavigator(), network).activeKinds()).rejects.toBe(failure);
  });
});
