// The list's search: what a query finds, ignoring case and accents, and which letters it marks.

/** Lower case without accents or other marks: "Pérdida" and "NIÑO" read "perdida" and "nino". */
export function plegar(texto: string): string {
  // Folding a letter on its own gives what it gives in the text, but for a capital sigma
  // (its lower case depends on where in a word it stands): a long body then folds its few
  // letters that are not ASCII one at a time, each once, instead of normalising it whole.
  if (texto.includes('Σ')) return plegarEntero(texto);
  return texto.replace(NO_ASCII, letraPlegada).toLowerCase();
}

function plegarEntero(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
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
 * shown never move. Only once `completo` is it known that nothing matched.
 */
export class Recorrido {
  /** The places of the texts found, in order. */
  readonly encontrados: number[] = [];
  private siguiente = 0;
  private parado = false;

  constructor(
    readonly palabras: readonly string[],
    private readonly total: number,
    /** The folded text at place `i`, folded then if it was not yet. */
    private readonly plegado: (i: number) => string,
  ) {}

  /** Every text has been searched. */
  get completo(): boolean {
    return this.siguiente >= this.total;
  }

  /**
   * Searches one text, then more while `sigue()` says so. False once there is nothing left
   * to do: every text searched, or the pass stopped.
   */
  avanzar(sigue: () => boolean): boolean {
    if (this.parado) return false;
    while (this.siguiente < this.total) {
      const i = this.siguiente++;
      if (coincide(this.palabras, this.plegado(i))) this.encontrados.push(i);
      if (!sigue()) break;
    }
    return !this.completo;
  }

  /** A newer query took its place: it searches no further. */
  parar(): void {
    this.parado = true;
  }
}

const EN_LINEA = /^(a|abbr|b|bdi|bdo|cite|code|em|i|kbd|mark|q|s|small|span|strong|sub|sup|u)$/i;

const NOMBRADOS: Record<string, string> = {
  nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'",
  iexcl: '¡', iquest: '¿', laquo: '«', raquo: '»', hellip: '…', mdash: '—', ndash: '–',
  ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', ordf: 'ª', ordm: 'º',
};
const VOCALES: Record<string, string> = { acute: '\u0301', grave: '\u0300', tilde: '\u0303', uml: '\u0308', circ: '\u0302', cedil: '\u0327' };

function referencia(nombre: string): string {
  if (nombre.startsWith('#')) {
    const code = nombre[1] === 'x' || nombre[1] === 'X' ? parseInt(nombre.slice(2), 16) : parseInt(nombre.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
  }
  const fijo = NOMBRADOS[nombre];
  if (fijo !== undefined) return fijo;
  // &aacute;, &Ntilde;, &uuml;...: the letter with its mark.
  const letra = /^([a-zA-Z])(acute|grave|tilde|uml|circ|cedil)$/.exec(nombre);
  return letra ? (letra[1]! + VOCALES[letra[2]!]!).normalize('NFC') : ' ';
}

/** The text an HTML body shows, for searching in it: tags part words unless they sit inside one. */
export function textoDeHtml(html: string): string {
  return html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, ' ')
    .replace(/<\/?([a-zA-Z][\w-]*)[^>]*(?:>|$)/g, (_tag, name: string) => (EN_LINEA.test(name) ? '' : ' '))
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+\d*);/gi, (_ref, name: string) => referencia(name))
    // Every run of white space as one space; a lone space, most of them, is left as it is.
    .replace(/ \s+|[^\S ]\s*/g, ' ')
    .trim();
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
      // To the start of the letter after the last one found, marks and all.
      let hasta = origen[at + palabra.length]!;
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
  // Folding keeps the length of Spanish text; elsewhere the piece may sit a little off.
  const centro = Math.min(primero, texto.length);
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
