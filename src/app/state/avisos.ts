// The app's own short messages (settings that could not be saved), shown over whichever
// screen is on top, for as long as the content list shows its own.
const DURACION_MS = 4000;

let texto: string | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Shows `text` for a few seconds; a new message replaces the one showing. */
export function avisar(text: string): void {
  clearTimeout(timer);
  texto = text;
  changed();
  timer = setTimeout(() => {
    texto = null;
    changed();
  }, DURACION_MS);
}

export function avisoActual(): string | null {
  return texto;
}

export function suscribirAviso(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
