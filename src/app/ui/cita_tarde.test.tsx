// @vitest-environment jsdom
// The bar's code comes in a chunk of its own, fetched as a finger lands on a paragraph. Here it
// lands at the worst moment: after the drawing that found it missing, before that drawing's effects.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { resetTestPlatform, useFakePlatform } from '../../platform/testing';

afterEach(() => {
  getSelection()?.removeAllRanges();
  document.body.replaceChildren();
  resetTestPlatform();
  vi.useRealTimers();
  vi.doUnmock('./cita_barra');
  vi.resetModules();
});

it('the bar comes up when its chunk lands between the drawing that lacked it and that drawing\'s effects', async () => {
  // Loaded (and compiled) before the clock is faked; handed out only when the test says.
  const real = await vi.importActual<typeof import('./cita_barra')>('./cita_barra');
  let llegar!: () => void;
  const puerta = new Promise<void>((resolve) => (llegar = resolve));
  vi.resetModules();
  vi.doMock('./cita_barra', async () => {
    await puerta;
    return real;
  });
  const { CompartirCita } = await import('./cita');
  useFakePlatform();
  vi.useFakeTimers();
  const host = document.createElement('div');
  host.className = 'page';
  document.body.append(host);
  await act(() =>
    render(
      <>
        <p class="parrafo">Quererse a uno mismo es la base de todo.</p>
        <CompartirCita selector=".parrafo" titulo="Título" />
      </>,
      host,
    ),
  );
  const parrafo = host.querySelector<HTMLElement>('.parrafo')!;
  const barra = () => host.querySelector('.cita-barra');

  // The finger lands (the chunk is asked for) and the words are selected, as a tap on a highlight does.
  parrafo.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }));
  getSelection()!.selectAllChildren(parrafo);
  // The selection is noticed and the quotation drawn, without the bar's code: no frame has run yet.
  await vi.advanceTimersByTimeAsync(0);
  expect(barra()).toBeNull();

  // The chunk lands now, before the frame after which the drawing's effects run.
  llegar();
  await import('./cita_barra');
  for (let i = 0; i < 5; i++) await Promise.resolve();

  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  expect(barra()).not.toBeNull();
  expect(barra()!.textContent).toContain('Compartir como imagen');
  await act(() => render(null, host));
});
