// How the reader's choice of voice names the engine's Spanish voices.

const regiones = new Intl.DisplayNames(['es'], { type: 'region' });

/** The region of a language tag ("es-MX": México), or "Español" without one. */
function region(lang: string): string {
  const code = lang.replace(/_/g, '-').split('-')[1];
  if (!code) return 'Español';
  try {
    return regiones.of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}

/** A name for each voice, by its region; several of one region are numbered ("España 2"). */
export function nombresDeVoces(voces: readonly { lang: string }[]): string[] {
  const nombres = voces.map((voz) => region(voz.lang));
  const vistos = new Map<string, number>();
  return nombres.map((nombre) => {
    const total = nombres.filter((n) => n === nombre).length;
    if (total === 1) return nombre;
    const n = (vistos.get(nombre) ?? 0) + 1;
    vistos.set(nombre, n);
    return `${nombre} ${n}`;
  });
}
