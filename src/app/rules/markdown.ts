// What "Exportar" hands on: the highlights and the journal as Markdown, which reads as plain
// text too. The reader's own words are escaped so that they come out as they were written.

/** Signs that would start emphasis, code, a link or markup anywhere in a line. */
const EN_LINEA = /[\\`*_[\]<]/g;
/** What would start a heading, a quotation, a list or a rule at the start of a line. */
const AL_INICIO = /^(\s*)(#|>|[-+*](?=\s|$)|=+\s*$|-+\s*$)/;
/** A number with a dot or a parenthesis at the start of a line, which would number a list. */
const NUMERO = /^(\s*\d+)([.)])(?=\s|$)/;

/** One line of the reader's text, as Markdown shows it. */
function linea(texto: string): string {
  return texto
    .replace(EN_LINEA, (c) => `\\${c}`)
    .replace(AL_INICIO, (_m, espacio: string, marca: string) => `${espacio}\\${marca}`)
    .replace(NUMERO, '$1\\$2');
}

/**
 * The reader's text as Markdown lines: each line of it kept (a hard break, two spaces, ends all
 * but a paragraph's last), one empty line between paragraphs, none before or after them.
 */
function parrafos(texto: string): string[] {
  const lineas: string[] = [];
  for (const l of texto.replace(/\r\n?/g, '\n').split('\n').map((x) => x.trim())) {
    if (l !== '') lineas.push(linea(l));
    else if (lineas.length > 0 && lineas.at(-1) !== '') lineas.push('');
  }
  if (lineas.at(-1) === '') lineas.pop();
  return lineas.map((l, i) => (l !== '' && (lineas[i + 1] ?? '') !== '' ? `${l}  ` : l));
}

/** A heading's text on one line. */
const titulo = (texto: string): string => linea(texto.replace(/\s+/g, ' ').trim());

/** Lines as a quotation. */
const citado = (lineas: readonly string[]): string => lineas.map((l) => (l === '' ? '>' : `> ${l}`)).join('\n');

interface SubrayadoExportado {
  readonly exacto: string;
  readonly nota: string;
}

export interface ArticuloExportado {
  readonly titulo: string;
  readonly subrayados: readonly SubrayadoExportado[];
}

/** Every highlight: the article's title as a heading, each highlight as a quotation, its note below. */
export function subrayadosEnMarkdown(articulos: readonly ArticuloExportado[]): string {
  const partes = ['# Subrayados'];
  for (const articulo of articulos) {
    partes.push(`## ${titulo(articulo.titulo)}`);
    for (const { exacto, nota } of articulo.subrayados) {
      partes.push(citado(parrafos(exacto)));
      const lineas = parrafos(nota);
      if (lineas.length > 0) partes.push(lineas.join('\n'));
    }
  }
  return `${partes.join('\n\n')}\n`;
}

export interface ReflexionExportada {
  readonly titulo: string;
  /** The day it was written, as the reader reads dates. */
  readonly fecha: string;
  readonly pregunta: string;
  readonly texto: string;
}

/** The journal, newest first: each reflection under its article's title, with its day and question. */
export function diarioEnMarkdown(reflexiones: readonly ReflexionExportada[]): string {
  const partes = ['# Mi diario'];
  for (const r of reflexiones) {
    partes.push(`## ${titulo(r.titulo)}`, `*${titulo(r.fecha)} · ${titulo(r.pregunta)}*`);
    const lineas = parrafos(r.texto);
    if (lineas.length > 0) partes.push(lineas.join('\n'));
  }
  return `${partes.join('\n\n')}\n`;
}
