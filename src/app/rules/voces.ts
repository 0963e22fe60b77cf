// How the reader's choice of voice names the engine's Spanish voices.

/**
 * The regions Spanish voices are made for, named as the engine's own region names in Spanish
 * name them. Making those names (`Intl.DisplayNames`) loads the locale's data, which took 55 to
 * 70 ms at once on a slow phone's pace, in the idle moment that drew the "Aa" panel: a tap then
 * waited for it. It is made only for a region outside this list.
 */
export const REGIONES: Readonly<Record<string, string>> = {
  ES: 'España',
  MX: 'México',
  US: 'Estados Unidos',
  AR: 'Argentina',
  CO: 'Colombia',
  CL: 'Chile',
  PE: 'Perú',
  VE: 'Venezuela',
  EC: 'Ecuador',
  GT: 'Guatemala',
  CU: 'Cuba',
  BO: 'Bolivia',
  DO: 'República Dominicana',
  HN: 'Honduras',
  PY: 'Paraguay',
  SV: 'El Salvador',
  NI: 'Nicaragua',
  CR: 'Costa Rica',
  PA: 'Panamá',
  UY: 'Uruguay',
  PR: 'Puerto Rico',
  GQ: 'Guinea Ecuatorial',
  419: 'Latinoamérica',
};

let regiones: Intl.DisplayNames | undefined;

/** The region of a language tag ("es-MX": México), or "Español" without one. */
function region(lang: string): string {
  const code = lang.replace(/_/g, '-').split('-')[1]?.toUpperCase();
  if (!code) return 'Español';
  const conocida = REGIONES[code];
  if (conocida) return conocida;
  try {
    regiones ??= new Intl.DisplayNames(['es'], { type: 'region' });
    return regiones.of(code) ?? code;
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
