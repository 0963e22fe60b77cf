/*
 * Holds back the content file so that a reader can be disposed between asking for it and getting
 * it, then checks that none of its body reached the fake platform's sanitiser.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { resetTestPlatform, useFakePlatform } from '../../../platform/testing';
import { resetPages } from '../../navigation';
import { nuevaSesion } from '../../state/sesion';
import { abrirAlmacen, cerrarAlmacen } from '../../state/var_globales';
import { FinalpanState } from './finalPan';

/** The content file, answered when the test says. */
let answer: (file: unknown) => void;
vi.mock('../../state/assets', () => ({
  leerJson: () => new Promise((resolve) => (answer = resolve)),
}));

let fake: FakePlatform;

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = useFakePlatform();
  cerrarAlmacen();
  nuevaSesion();
  await abrirAlmacen();
});
afterEach(() => {
  resetPages();
  resetTestPlatform();
});

it('a reader closed while its file is read sanitises nothing of it, and fails nothing', async () => {
  const reader = new FinalpanState('assets/data/data.json', '0');
  // The constructor starts `fetchData()`, which awaits the connection check before `leerJson`, so
  // the resolver is not set yet when the constructor returns.
  await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
  reader.dispose();
  // The platform may be gone by then, as when the app is torn down.
  resetTestPlatform();
  answer({ inicia: '0', final: '0', data: [{ id: '0', titulo: 'T0', imagen: 'a.jpg', contenido: '<p>0</p>' }] });
  // Lets `fetchData()` resume and reach its `mounted` check; without this turn the list would be
  // empty whatever the reader did.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fake.html.fragments).toEqual([]);
});
