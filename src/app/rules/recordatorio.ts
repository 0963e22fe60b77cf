// The daily reminder's rules: its stored time of day, and which article it names.

/** The time offered before the reader picks one. */
export const HORA_INICIAL = '09:00';

/** "HH:MM" of a 24-hour day, as the stored setting and a time field hold it; null for anything else. */
export function horaDe(texto: string | undefined): { hour: number; minute: number } | null {
  const partes = texto === undefined ? null : /^([01]\d|2[0-3]):([0-5]\d)$/.exec(texto);
  return partes ? { hour: Number(partes[1]), minute: Number(partes[2]) } : null;
}

/**
 * The article a reminder names: the first in the file not read to its end, or null once all
 * are (the reminder then carries a quotation and opens the list's first unread, if any).
 */
export function proximoSinLeer<T extends { id: string; titulo: string }>(
  articulos: readonly T[],
  leido: (id: string, titulo: string) => boolean,
): T | null {
  return articulos.find((a) => !leido(a.id, a.titulo)) ?? null;
}
