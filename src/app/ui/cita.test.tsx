// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';
import { CompartirCita } from './cita';

const dibujar = vi.hoisted(() => vi.fn(async (_texto: string, _titulo: string | null) => new Blob(['png'], { type: 'image/png' })));
vi.mock('./cita_dibujo', () => ({ dibujar }));

let host: HTMLElement;
let parrafo: HTMLElement;
/** One unbroken word of ten thousand letters: a paragraph that once froze the card's layout. */
const LARGO = 'a'.repeat(10_000);

beforeEach(async () => {
  // Compiled before any wait: the waits below are for the bar, not for a first compile.
  await import('./cita_barra');
  vi.useFakeTimers();
  dibujar.mockClear();
  useFakePlatform();
  host = document.createElement('div');
  host.className = 'page';
  document.body.append(host);
  await act(() =>
    render(
      <>
        <p class="parrafo">{LARGO}</p>
        <CompartirCita selector=".parrafo" titulo="Título" />
      </>,
      host,
    ),
  );
  parrafo = host.querySelector<HTMLElement>('.parrafo')!;
  // jsdom lays nothing out and has no innerText; the paragraph's text is all there is here.
  Object.defineProperty(parrafo, 'innerText', { configurable: true, get: () => parrafo.textContent });
});

afterEach(async () => {
  getSelection()?.removeAllRanges();
  await act(() => render(null, host));
  host.remove();
  resetTestPlatform();
  vi.useRealTimers();
});

/** Shares the bar's quotation and gives the text the card was drawn with. */
async function compartida(): Promise<string> {
  const buscar = () => [...host.querySelectorAll('button')].find((b) => b.textContent?.includes('Compartir como imagen'));
  // The bar's code comes in a chunk of its own, fetched as the quotation is being taken.
  await vi.waitFor(async () => {
    await act(async () => undefined);
    expect(buscar()).toBeDefined();
  });
  const boton = buscar();
  await act(() => boton!.click());
  await vi.waitFor(() => expect(dibujar).toHaveBeenCalledTimes(1));
  return dibujar.mock.calls[0]![0];
}

describe('the quotation of a long paragraph', () => {
  it.each([
    [
      'a long press',
      async () => {
        parrafo.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
        await act(async () => {
          await vi.advanceTimersByTimeAsync(500);
        });
      },
    ],
    [
      'a selection of all of it',
      async () => {
        getSelection()!.selectAllChildren(parrafo);
        await act(async () => {
          await vi.advanceTimersByTimeAsync(0);
        });
      },
    ],
  ])('is cut at 600 characters when taken by %s', async (_case, tomar) => {
    await tomar();
    const texto = await compartida();
    // Its length and end, not the text: a failure would print ten thousand letters.
    expect({ largo: texto.length, fin: texto.slice(-3) }).toEqual({ largo: 601, fin: 'aa…' });
    expect(texto).toBe(`${'a'.repeat(600)}…`);
    expect(dibujar.mock.calls[0]![1]).toBe('Título');
  });
});
