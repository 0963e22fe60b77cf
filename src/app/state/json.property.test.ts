// Any settings file and any content file, as generated JSON: the app always starts, the
// settings file stays a JSON object that keeps every member it does not use, and each screen
// ends in one of its defined states.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { resetPages } from '../navigation';
import { esAlineacion } from '../rules/alineacion';
import { MainPageState as AltoState } from '../screens/alto';
import { MainPageState as CargalibState } from '../screens/cargalib/cargalib';
import { FinalpanState } from '../screens/finalPan/finalPan';
import { SETTINGS_FILE } from './config';
import { nuevaSesion, sesion } from './sesion';
import { abrirAlmacen, ajustes, almacen, cerrarAlmacen, guardarFuenteInicial } from './var_globales';

const content = vi.hoisted(() => ({ file: undefined as unknown }));
vi.mock('./assets', () => ({ leerJson: async () => content.file }));

const APP_KEYS = ['font', 'tamLetra', 'aliLetra', 'muestrainter'];

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetPages();
  resetTestPlatform();
});

async function start(settings: string | null) {
  const fake = useFakePlatform();
  if (settings !== null) fake.files.contents.set(SETTINGS_FILE, settings);
  cerrarAlmacen();
  nuevaSesion();
  await abrirAlmacen();
  // What the entry writes on a first start, then the home screen's creation.
  guardarFuenteInicial();
  new AltoState();
  await almacen().settled();
  return fake;
}

/** The members of a JSON text's top-level object, each as its JSON text; null for anything else. */
function members(text: string): Map<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return new Map(Object.entries(parsed).map(([k, v]) => [k, JSON.stringify(v)]));
}

const settingsText = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc
    .dictionary(
      fc.oneof(fc.constantFrom(...APP_KEYS), fc.string({ maxLength: 6 })),
      fc.oneof(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), fc.constantFrom('NaN', '-5', '1e-300', '50', 'justify', 'x')),
      { maxKeys: 6 },
    )
    .map((object) => JSON.stringify(object)),
  fc.string({ maxLength: 20 }),
);

describe('any settings file', () => {
  it('starts the app, keeps the foreign members and leaves a JSON object with the app keys', async () => {
    await fc.assert(
      fc.asyncProperty(settingsText, async (text) => {
        const fake = await start(text);
        const after = members(fake.files.contents.get(SETTINGS_FILE) ?? '');
        expect(after).not.toBeNull();
        const before = members(text) ?? new Map<string, string>();
        for (const [key, value] of before) if (!APP_KEYS.includes(key)) expect(after!.get(key)).toBe(value);
        for (const key of ['font', 'aliLetra', 'muestrainter']) expect(after!.has(key)).toBe(true);
        expect(ajustes.tamLetra).toBeGreaterThanOrEqual(10);
        expect(ajustes.tamLetra).toBeLessThanOrEqual(30);
        expect(esAlineacion(ajustes.alignFinal)).toBe(true);
        expect(Number.isInteger(sesion.muestrainter)).toBe(true);
        resetPages();
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});

const item = fc.record(
  {
    id: fc.oneof(fc.constantFrom('0', '1', '2', ' 1', '-1', '1.5', 'x'), fc.integer({ min: -2, max: 5 }), fc.constant(null)),
    titulo: fc.oneof(fc.string({ maxLength: 8 }), fc.constant(null), fc.integer()),
    imagen: fc.oneof(fc.constantFrom('a.jpg', ''), fc.constant(null), fc.integer()),
    contenido: fc.oneof(fc.string({ maxLength: 12 }), fc.constant(null)),
  },
  { requiredKeys: [] },
);
const contentFile = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record(
    {
      inicia: fc.oneof(fc.constantFrom('0', '1', 'x'), fc.jsonValue({ maxDepth: 1 })),
      final: fc.oneof(fc.constantFrom('0', '2', '9'), fc.jsonValue({ maxDepth: 1 })),
      data: fc.oneof(fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) }), { maxLength: 6 }), fc.jsonValue({ maxDepth: 1 })),
    },
    { requiredKeys: [] },
  ),
);

describe('any content file', () => {
  it('gives the list rows, or the message, and never a spinner for ever', async () => {
    await start(null);
    await fc.assert(
      fc.asyncProperty(contentFile, async (file) => {
        content.file = file;
        const list = new CargalibState();
        await vi.waitFor(() => expect(list.cargando).toBe(false), { interval: 1 });
        expect(list.mensaje === null || list.mensaje === 'Error al cargar los datos').toBe(true);
        for (const fila of list.elementos) expect(typeof fila === 'string' ? fila : typeof fila.titulo).toMatch(/^(sin-conexion|string)$/);
        list.dispose();
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('gives the reader an article or its error page', async () => {
    await start(null);
    // The reader reports a file that breaks its format as an uncaught error, after showing
    // its error page; those reports are collected here instead.
    const saved = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const reported: unknown[] = [];
    process.on('unhandledRejection', (reason) => void reported.push(reason));
    try {
      await fc.assert(
        fc.asyncProperty(contentFile, fc.constantFrom('0', '1', '2', 'x'), async (file, id) => {
          content.file = file;
          const before = reported.length;
          const reader = new FinalpanState('assets/data/data.json', id);
          await vi.waitFor(() => expect(reader.cargando).toBe(false), { interval: 1 });
          await new Promise((resolve) => setTimeout(resolve, 0));
          if (reader.fallo) return;
          expect(reported.length).toBe(before);
          expect(typeof reader.titulo).toBe('string');
          expect(typeof reader.markup).toBe('string');
          reader.dispose();
        }),
        { numRuns: 150 },
      );
    } finally {
      process.removeAllListeners('unhandledRejection');
      for (const listener of saved) process.on('unhandledRejection', listener);
    }
  }, 60_000);
});
