// The content file is a read-only asset, so every screen can share one read and decode of it.
const decoded = new Map<string, Promise<unknown>>();

/** Reads a JSON asset shipped with the app, once per path; a failed read is tried again next time. */
export function leerJson(ruta: string): Promise<unknown> {
  let value = decoded.get(ruta);
  if (!value) {
    value = fetch(ruta).then((response) => {
      if (!response.ok) throw new Error(`Asset ${ruta}: ${response.status}`);
      // Decodes straight from the bytes, without an intermediate string of the whole file.
      return response.json() as Promise<unknown>;
    });
    value.catch(() => decoded.delete(ruta));
    decoded.set(ruta, value);
  }
  return value;
}
