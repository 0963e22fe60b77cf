import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { pages, registrar, resetPages, restaurar } from '../navigation';
import { altoPage, MainPageState as AltoState } from '../screens/alto';
import { cargalibPage, MainPageState as CargalibState } from '../screens/cargalib/cargalib';
import { finalPanPage, FinalpanState } from '../screens/finalPan/finalPan';
import { INTERSTITIAL_AD_UNIT_ID, SETTINGS_FILE } from '../state/config';
import { nuevaSesion, sesion } from '../state/sesion';
import { abrirAlmacen, almacen, cerrarAlmacen, guardarFuenteInicial, recuperaValores } from '../state/var_globales';
import { cargaInter, loadAdInt, showInterstitialAd } from './interstitial_ad';

vi.mock('../state/assets', () => ({
  leerJson: async () => ({
    inicia: '0',
    final: '2',
    data: ['0', '1', '2'].map((id) => ({ id, titulo: `T${id}`, imagen: 'a.jpg', contenido: `<p>${id}</p>` })),
  }),
}));

let fake: FakePlatform;

async function start(settings?: string): Promise<void> {
  fake = useFakePlatform();
  if (settings !== undefined) fake.files.contents.set(SETTINGS_FILE, settings);
  cerrarAlmacen();
  nuevaSesion();
  // What the entry does before the first screen.
  await abrirAlmacen();
  guardarFuenteInicial();
  loadAdInt();
}

/** The counter as the settings file holds it, once every write asked for has landed. */
async function stored(): Promise<string | undefined> {
  await almacen().settled();
  return (JSON.parse(fake.files.contents.get(SETTINGS_FILE) ?? '{}') as Record<string, string>).muestrainter;
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shows = () => fake.ads.interstitials.reduce((n, ad) => n + ad.showCalls, 0);

async function openList(): Promise<CargalibState> {
  const list = new CargalibState();
  await vi.waitFor(() => expect(list.cargando).toBe(false));
  return list;
}

/** Readers made outside the page stack: closed after each test, so that their late code (the
 * read-aloud's, fetched after the voices) finds them closed rather than no platform at all. */
const readers: FinalpanState[] = [];
function lector(id: string): FinalpanState {
  const state = new FinalpanState('assets/data/data.json', id);
  readers.push(state);
  return state;
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  for (const state of readers.splice(0)) state.dispose();
  resetPages();
  resetTestPlatform();
});

describe('the counter over a first run', () => {
  it('follows the table from home to an article and back to the list', async () => {
    await start();
    fake.ads.interstitialLoads[0]!.succeed();
    const steps: Array<[string, number, string | undefined, number]> = [];
    const record = async (step: string) => {
      const counter = sesion.muestrainter;
      steps.push([step, counter, await stored(), shows()]);
    };

    new AltoState();
    await settle();
    await record('home');
    const list = new CargalibState();
    await record('list created');
    await vi.waitFor(() => expect(list.cargando).toBe(false));
    await record('list probed');
    lector('0');
    await settle();
    await record('article');
    const list2 = new CargalibState();
    await record('list again');
    await vi.waitFor(() => expect(list2.cargando).toBe(false));
    await record('list again probed');

    expect(steps).toEqual([
      ['home', 1, '1', 0],
      ['list created', 2, '2', 0],
      ['list probed', 3, '2', 0],
      ['article', 0, '0', 1],
      ['list again', 1, '1', 1],
      ['list again probed', 2, '1', 1],
    ]);
  });

  it('writes the font, the counter "0", the alignment, then the home screen\'s "1", in that order', async () => {
    await start();
    new AltoState();
    await settle();
    expect(fake.files.writes.map((w) => w.text).slice(-4)).toEqual([
      '{"font":"Avenir"}',
      '{"font":"Avenir","muestrainter":"0"}',
      '{"font":"Avenir","muestrainter":"0","aliLetra":"center"}',
      '{"font":"Avenir","muestrainter":"1","aliLetra":"center"}',
    ]);
  });

  it('shows at the start of the third list opening, without articles between', async () => {
    await start();
    fake.ads.interstitialLoads[0]!.succeed();
    new AltoState();
    await openList();
    expect([sesion.muestrainter, await stored()]).toEqual([3, '2']);
    await openList();
    expect([sesion.muestrainter, await stored(), shows()]).toEqual([5, '4', 0]);
    const third = new CargalibState();
    expect([sesion.muestrainter, await stored(), shows()]).toEqual([1, '1', 1]);
    await vi.waitFor(() => expect(third.cargando).toBe(false));
    expect(sesion.muestrainter).toBe(2);
  });
});

describe('the counter restored at a home screen', () => {
  it.each([
    // stored, counter after the home screen, stored after, interstitial shown
    ['4', 5, '5', 0],
    ['5', 1, '1', 1],
    ['7', 1, '1', 1],
    ['x', 1, '1', 0],
    ['-3', -2, '-2', 0],
  ])('stored %j', async (before, counter, after, shown) => {
    await start(`{"muestrainter":"${before}"}`);
    fake.ads.interstitialLoads[0]!.succeed();
    new AltoState();
    await settle();
    expect([sesion.muestrainter, await stored(), shows()]).toEqual([counter, after, shown]);
  });

  it('drops the in-memory increment of a list when a new home screen restores the counter', async () => {
    await start();
    new AltoState();
    await openList();
    expect(sesion.muestrainter).toBe(3);
    new AltoState();
    expect([sesion.muestrainter, await stored()]).toEqual([3, '3']);
  });
});

describe('the screens made again after the system ended the process', () => {
  beforeEach(() => {
    registrar('alto', altoPage);
    registrar('cargalib', cargalibPage);
    registrar('finalPan', finalPanPage);
  });

  it.each([
    // stored counter, with an interstitial loaded: 5 would show one at a home screen's opening
    ['5', 5],
    ['2', 2],
  ])('stored %j: no interstitial, nothing written, the counter goes on from its stored copy', async (before, counter) => {
    const settings = `{"font":"Avenir","muestrainter":"${before}","aliLetra":"center"}`;
    await start(settings);
    fake.ads.interstitialLoads[0]!.succeed();
    await restaurar([
      { nombre: 'alto', args: [] },
      { nombre: 'cargalib', args: [] },
      { nombre: 'finalPan', args: ['assets/data/data.json', '1'] },
    ]);
    const list = pages.get()[1]!.state as CargalibState;
    await vi.waitFor(() => expect(list.cargando).toBe(false));
    await vi.waitFor(() => expect((pages.get()[2]!.state as FinalpanState).cargando).toBe(false));
    expect([sesion.muestrainter, await stored(), shows()]).toEqual([counter, before, 0]);
    expect(fake.files.writes.filter((w) => w.name === SETTINGS_FILE)).toEqual([]);
    expect(fake.files.contents.get(SETTINGS_FILE)).toBe(settings);
    // No load either beyond the start's: nothing was asked to show.
    expect(fake.ads.interstitialLoads).toHaveLength(1);

    // The next opening is an opening as any: it counts, and at 5 it shows.
    new CargalibState();
    expect(shows()).toBe(counter >= 5 ? 1 : 0);
    expect(await stored()).toBe(counter >= 5 ? '1' : String(counter + 1));
  });
});

describe('the interstitial', () => {
  it('starts a load instead of a showing at counter 5 with nothing loaded, and still resets', async () => {
    await start('{"muestrainter":"5"}');
    recuperaValores();
    cargaInter();
    expect(fake.ads.interstitialLoads).toHaveLength(2);
    expect([sesion.muestrainter, await stored()]).toEqual([0, '0']);
  });

  it('moves through empty, loading, ready and showing', async () => {
    await start();
    const states: Array<[boolean, boolean]> = [];
    const record = () => states.push([sesion.anuncioInter !== null, sesion.interCargado]);
    record();
    const ad = fake.ads.interstitialLoads[0]!.succeed();
    record();
    showInterstitialAd();
    record();
    expect(ad.showCalls).toBe(1);
    expect(sesion.anuncioInter).toBe(ad);
    ad.dismiss();
    expect(ad.disposed).toBe(true);
    expect(fake.ads.interstitialLoads).toHaveLength(2);
    fake.ads.interstitialLoads[1]!.fail();
    record();
    expect(states).toEqual([
      [false, false],
      [true, true],
      [true, false],
      [false, false],
    ]);
  });

  it('disposes and loads again after a failed showing', async () => {
    await start();
    const ad = fake.ads.interstitialLoads[0]!.succeed();
    showInterstitialAd();
    ad.failToShow();
    expect(ad.disposed).toBe(true);
    expect(fake.ads.interstitialLoads).toHaveLength(2);
  });

  it('keeps the last of two overlapping loads', async () => {
    await start();
    fake.ads.interstitialLoads[0]!.fail();
    showInterstitialAd();
    showInterstitialAd();
    const [, first, second] = fake.ads.interstitialLoads;
    const secondAd = second!.succeed();
    first!.succeed();
    expect(sesion.interCargado).toBe(true);
    expect(sesion.anuncioInter).not.toBe(secondAd);
    expect(fake.ads.interstitialLoads.every((load) => load.adUnitId === INTERSTITIAL_AD_UNIT_ID)).toBe(true);
  });

  it('shows at every article opening when a new one has loaded in between', async () => {
    await start();
    fake.ads.interstitialLoads[0]!.succeed();
    lector('0');
    expect(shows()).toBe(1);
    lector('1');
    expect(shows()).toBe(1);
    expect(fake.ads.interstitialLoads).toHaveLength(2);
    fake.ads.interstitialLoads[1]!.succeed();
    lector('2');
    expect(shows()).toBe(2);
  });
});

describe('loading screens when the connectivity query fails', () => {
  it('treat it as no connection, and the counter still moves', async () => {
    await start();
    fake.connectivity.failWith(new Error('no service'));
    const list = await openList();
    expect(list.elementos).toEqual(['sin-conexion']);
    expect(sesion.muestrainter).toBe(2);
    const reader = lector('1');
    await vi.waitFor(() => expect(reader.cargando).toBe(false));
    expect(reader.titulo).toBe('T1');
    expect(reader.contenido).toContain('Por favor conecta el dispositivo a Internet');
    expect(reader.navegacion).toMatchObject({ idAnterior: '0', idSiguiente: '2' });
  });
});
