// The content file is a read-only asset, so every screen can share one read and decode of it.
const decoded = new Map<string, Promise<unknown>>();

/** A read that has not answered by then has failed: the screen says so instead of spinning. */
const ESPERA_MS = 10_000;

/** Reads a JSON asset shipped with the app, once per path; a failed read is tried again next time. */
export function leerJson(ruta: string): Promise<unknown> {
  let value = decoded.get(ruta);
  if (!value) {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`Asset ${ruta}: no answer within ${ESPERA_MS} ms`)),
      ESPERA_MS,
    );
    value = fetch(ruta, { signal: controller.signal })
      .then((response) => {
        if (!response.ok) throw new Error(`Asset ${ruta}: ${response.status}`);
        // Decodes straight from the bytes, without an intermediate string of the whole file.
        return response.json() as Promise<unknown>;
      })
      .finally(() => clearTimeout(timer));
    value.catch(() => decoded.delete(ruta));
    decoded.set(ruta, value);
  }
  return value;
}
