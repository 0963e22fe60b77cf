/*
 * Drives the connectivity verdict, the outgoing links and the rating flow against a fake platform,
 * and reads back what the app asked of the device's services. A new fake and a new session are set
 * up before each test, because the session is shared module state. The functions behind link taps
 * and sharing return nothing to wait for, so their tests call settle before they look at what the
 * fake recorded; the others are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { APP_ID, APP_TITLE, BANNER_AD_UNIT_ID, DEVELOPER_ID, INTERSTITIAL_AD_UNIT_ID } from './config';
import { veredicto } from '../rules/conexion';
import { abrirMasApps, abrirPrivacidad, califica, compartir, launchInBrowser, linkMasApps, linkPrivacidad } from './actions';
import { conexion } from './conexion';
import { nuevaSesion, sesion } from './sesion';

let fake: FakePlatform;
/**
 * A zero timeout runs only after the promise callbacks already queued, so the chains that void
 * functions leave behind have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = useFakePlatform();
  nuevaSesion();
});
afterEach(resetTestPlatform);

describe('the connectivity verdict', () => {
  // One of wifi, mobile or ethernet anywhere in the list is enough for 1: bluetooth before mobile
  // still gives 1, while bluetooth or vpn alone gives 0, as does an empty list.
  it.each<[ConnectionKind[], 0 | 1]>([
    [['wifi'], 1],
    [['mobile'], 1],
    [['ethernet'], 1],
    [['wifi', 'vpn'], 1],
    [['bluetooth', 'mobile'], 1],
    [['vpn'], 0],
    [['bluetooth'], 0],
    [['other'], 0],
    [['none'], 0],
    [[], 0],
  ])('%j gives %s', (kinds, verdict) => {
    expect(veredicto(kinds)).toBe(verdict);
  });

  it('asks afresh each time and overwrites the last verdict', async () => {
    await conexion();
    expect(sesion.conectado).toBe(1);
    // A lone VPN counts as 0, so an answer remembered from the first call would show as a leftover
    // 1.
    fake.connectivity.setKinds(['vpn']);
    await conexion();
    expect(sesion.conectado).toBe(0);
    expect(fake.connectivity.queries).toBe(2);
  });

  it('passes a failing query on and keeps the previous verdict', async () => {
    sesion.conectado = 1;
    fake.connectivity.failWith(new Error('no service'));
    await expect(conexion()).rejects.toThrow('no service');
    expect(sesion.conectado).toBe(1);
  });
});

describe('links', () => {
  it('sets the ad unit ids in the advertising service form', () => {
    expect(BANNER_AD_UNIT_ID).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(INTERSTITIAL_AD_UNIT_ID).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('shares exactly the store page address followed by the app id', async () => {
    compartir();
    await settle();
    expect(fake.share.shared).toEqual([`https://play.google.com/store/apps/details?id=${APP_ID}`]);
  });

  it('ignores a share sheet that fails (an unhandled rejection would fail this test)', async () => {
    fake.share.rejectWith(new Error('no sheet'));
    compartir();
    await settle();
    // The text is recorded even though the sheet rejects, which shows that the share was really
    // attempted and the test did not pass by doing nothing.
    expect(fake.share.shared).toHaveLength(1);
  });

  it('opens the developer page and the privacy page in an external application', async () => {
    abrirMasApps();
    abrirPrivacidad();
    await settle();
    expect(fake.opener.opened).toEqual([
      `https://play.google.com/store/apps/dev?id=${DEVELOPER_ID}`,
      linkPrivacidad,
    ]);
    const privacy = new URL(linkPrivacidad);
    expect(privacy.protocol).toBe('https:');
    expect(privacy.pathname).toBe('/privacy/');
    expect(privacy.searchParams.get('app')).toBe(APP_TITLE);
    // searchParams reads a plus sign as a space and decodeURIComponent does not, so a title
    // encoded with pluses could pass the check above but would fail here.
    expect(decodeURIComponent(linkPrivacidad.split('app=')[1]!)).toBe(APP_TITLE);
  });

  // An answer of false becomes launchInBrowser's own "Could not launch", while an error from the
  // opener passes through with its own message.
  it.each([
    ['the opener answers failure', (f: FakePlatform) => f.opener.answer(false), 'Could not launch'],
    ['the opener itself throws', (f: FakePlatform) => f.opener.throwWith(new Error('no app')), 'no app'],
  ])('rejects when %s', async (_case, arrange, message) => {
    arrange(fake);
    await expect(launchInBrowser(new URL(linkMasApps))).rejects.toThrow(message);
  });
});

describe('rating', () => {
  it('starts the review flow where it is available, each time it is asked', async () => {
    await califica();
    await califica();
    expect(fake.review.requests).toBe(2);
  });

  // The second case replaces a method of the fake itself; the next test gets a new fake, so the
  // change does not leak. califica turns that rejection into "not available" and still resolves.
  it.each([
    ['unavailable', (f: FakePlatform) => f.review.setAvailable(false)],
    ['failing to answer', (f: FakePlatform) => (f.review.isAvailable = () => Promise.reject(new Error('x')))],
  ])('does nothing when the service is %s', async (_case, arrange) => {
    arrange(fake);
    await califica();
    expect(fake.review.requests).toBe(0);
  });
});
