// The list's search: what a query finds, ignoring case and accents, and which letters it marks.

/**
 * Lower case without accents or other marks, and without the characters that show nothing
 * (a soft hyphen, a zero-width space...): "Pérdida", "NIÑO" and "auto\u00adestima" read
 * "perdida", "nino" and "autoestima".
 */
export function plegar(texto: string): string {
  // Folding a letter on its own gives what it gives in the text, but for a capital sigma
  // (its lower case depends on where in a word it stands): a long body then folds its few
  // letters that are not ASCII one at a time, each once, instead of normalising it whole.
  if (texto.includes('Σ')) return plegarEntero(texto);
  return texto.replace(NO_ASCII, letraPlegada).toLowerCase();
}

/**
 * Format characters a page draws as nothing, inside words as much as between them: soft
 * hyphen, zero-width space, non-joiner and joiner, word joiner, byte order mark.
 */
const INVISIBLES = /[\u00ad\u200b-\u200d\u2060\ufeff]/;

const MARCAS_E_INVISIBLES = new RegExp(`\\p{M}|${INVISIBLES.source}`, 'gu');

function plegarEntero(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS_E_INVISIBLES, '').toLowerCase();
}

const NO_ASCII = /[^\0-\x7f]/gu;
const plegadas = new Map<string, string>();

function letraPlegada(letra: string): string {
  let plegada = plegadas.get(letra);
  if (plegada === undefined) plegadas.set(letra, (plegada = plegarEntero(letra)));
  return plegada;
}

/** The query's words, folded, each once; none for a query of only spaces. */
export function palabrasDe(consulta: string): string[] {
  return [...new Set(plegar(consulta).split(/\s+/u).filter((p) => p !== ''))];
}

/** Every word of the query is somewhere in the folded text (title and body together). */
export function coincide(palabras: readonly string[], plegado: string): boolean {
  return palabras.length > 0 && palabras.every((p) => plegado.includes(p));
}

/**
 * One query's way through a list's folded texts, in the list's order, a part at a time: the
 * places found so far are final and a later part only adds places after them, so rows already
 * shown never move. Only once `completo` is it known that nothing matched. A text not known
 * yet stops the pass at its place (`esperando`) until a later part finds it known.
 */
export class Recorrido {
  /** The places of the texts found, in order. */
  readonly encontrados: number[] = [];
  private siguiente = 0;
  private parado = false;
  private espera: number | null = null;

  constructor(
    readonly palabras: readonly string[],
    private readonly total: number,
    /** The folded text at place `i`; undefined while it is not known. */
    private readonly plegado: (i: number) => string | undefined,
  ) {}

  /** Every text has been searched. */
  get completo(): boolean {
    return this.siguiente >= this.total;
  }

  /** The place whose text the last part stopped at, not known then; null if it did not stop for one. */
  get esperando(): number | null {
    return this.espera;
  }

  /**
   * Searches one text, then more while `sigue()` says so, up to a text not known yet. False
   * once there is nothing left to do: every text searched, or the pass stopped.
   */
  avanzar(sigue: () => boolean): boolean {
    this.espera = null;
    if (this.parado) return false;
    while (this.siguiente < this.total) {
      const plegado = this.plegado(this.siguiente);
      if (plegado === undefined) {
        this.espera = this.siguiente;
        break;
      }
      if (coincide(this.palabras, plegado)) this.encontrados.push(this.siguiente);
      this.siguiente++;
      if (!sigue()) break;
    }
    return !this.completo;
  }

  /** A newer query took its place: it searches no further. */
  parar(): void {
    this.parado = true;
  }
}

export interface Tramo {
  readonly texto: string;
  /** A part the query found, drawn marked. */
  readonly marca: boolean;
}

/**
 * `texto` in parts, the ones the query's words found marked. The text is folded one character
 * at a time, so that each found letter is mapped back to the letter the reader sees.
 */
export function tramos(texto: string, palabras: readonly string[]): Tramo[] {
  let plegado = '';
  /** Where in `texto` each folded letter comes from. */
  const origen: number[] = [];
  for (let i = 0; i < texto.length; ) {
    const cp = texto.codePointAt(i)!;
    const ancho = cp > 0xffff ? 2 : 1;
    // Most letters are plain ASCII: no normalising for them (a row draws many).
    const letra = cp < 128 ? texto[i]!.toLowerCase() : plegar(String.fromCodePoint(cp));
    plegado += letra;
    // One entry per code unit, as indexOf counts them.
    for (let j = 0; j < letra.length; j++) origen.push(i);
    i += ancho;
  }
  origen.push(texto.length);
  const marcado = new Array<boolean>(texto.length).fill(false);
  for (const palabra of palabras) {
    for (let at = plegado.indexOf(palabra); at !== -1; at = plegado.indexOf(palabra, at + 1)) {
      const desde = origen[at]!;
      // To the start of the letter after the last one found, marks and all, but for the
      // invisible characters after it: they belong to what follows.
      let hasta = origen[at + palabra.length]!;
      while (hasta > desde + 1 && INVISIBLES.test(texto[hasta - 1]!)) hasta--;
      if (hasta === desde) hasta = desde + 1;
      for (let k = desde; k < hasta; k++) marcado[k] = true;
    }
  }
  const partes: Tramo[] = [];
  let desde = 0;
  for (let k = 1; k <= texto.length; k++) {
    if (k === texto.length || marcado[k] !== marcado[desde]) {
      partes.push({ texto: texto.slice(desde, k), marca: marcado[desde]! });
      desde = k;
    }
  }
  return partes;
}

/**
 * A short piece of `texto` around the first place a word of the query was found, cut at word
 * ends, with "…" where it was cut; null when no word is in it. `plegado` is the text folded,
 * when it already is.
 */
export function fragmento(texto: string, palabras: readonly string[], plegado = plegar(texto), antes = 30, despues = 70): string | null {
  let primero = -1;
  for (const palabra of palabras) {
    const at = plegado.indexOf(palabra);
    if (at !== -1 && (primero === -1 || at < primero)) primero = at;
  }
  if (primero === -1) return null;
  const centro = enTexto(texto, plegado, primero);
  let desde = Math.max(0, centro - antes);
  let hasta = Math.min(texto.length, centro + despues);
  if (desde > 0) {
    const espacio = texto.indexOf(' ', desde);
    desde = espacio !== -1 && espacio < centro ? espacio + 1 : desde;
  }
  if (hasta < texto.length) {
    const espacio = texto.lastIndexOf(' ', hasta);
    hasta = espacio > centro ? espacio : hasta;
  }
  return `${desde > 0 ? '…' : ''}${texto.slice(desde, hasta)}${hasta < texto.length ? '…' : ''}`;
}

/** Where in `texto` the letter at `at` of its folding `plegado` comes from. */
function enTexto(texto: string, plegado: string, at: number): number {
  // Spanish text folds letter for letter; invisible characters and letters written with
  // separate marks fold to fewer, and are counted.
  if (plegado.length === texto.length) return at;
  let plegados = 0;
  for (let i = 0; i < texto.length; ) {
    const cp = texto.codePointAt(i)!;
    const ancho = cp > 0xffff ? 2 : 1;
    plegados += cp < 128 ? 1 : plegar(texto.slice(i, i + ancho)).length;
    if (plegados > at) return i;
    i += ancho;
  }
  return texto.length;
}
