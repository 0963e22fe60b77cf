// Builds public/assets/data/data.json from the article sources in
// scripts/assets/articulos/. Each source file starts with two header lines
// ("titulo: ..." and "imagen: ...") and a blank line, then the HTML fragment.
// Files are taken in name order; ids are given from "0" upwards.
//
// Usage: node scripts/assets/build-data.mjs
import { readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const sourceDir = join(here, 'articulos');
const outFile = join(root, 'public', 'assets', 'data', 'data.json');

function parseSource(name) {
  const text = readFileSync(join(sourceDir, name), 'utf8').replace(/\r\n/g, '\n');
  const match = /^titulo: (.+)\nimagen: (.+)\n\n([\s\S]+)$/.exec(text);
  if (!match) throw new Error(`${name}: expected "titulo:", "imagen:", a blank line, then HTML`);
  const [, titulo, imagen, body] = match;
  // One line per block element keeps the stored HTML compact and readable.
  const contenido = body.trim().split('\n').map((line) => line.trim()).filter(Boolean).join('');
  return { titulo: titulo.trim(), imagen: imagen.trim(), contenido };
}

const files = readdirSync(sourceDir).filter((f) => f.endsWith('.html')).sort();
const data = files.map((name, index) => ({ id: String(index), ...parseSource(name) }));
const doc = { inicia: '0', final: String(data.length - 1), data };

mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, JSON.stringify(doc, null, 2) + '\n', 'utf8');
console.log(`wrote ${data.length} articles to public/assets/data/data.json`);
