// Checks public/assets: data.json shape, ids, word counts, allowed HTML,
// that every picture exists, and that every picture is under 80 KB.
//
// Usage: node scripts/assets/check-assets.mjs   (exits 1 on any problem)
import { readFileSync, statSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '..', '..', 'public', 'assets');
const LIMIT = 80 * 1024;
const ALLOWED_TAGS = new Set(['p', 'h3', 'ul', 'ol', 'li', 'strong', 'em']);
const problems = [];

const doc = JSON.parse(readFileSync(join(assets, 'data', 'data.json'), 'utf8'));
const { inicia, final, data } = doc;
if (inicia !== '0') problems.push(`inicia is ${JSON.stringify(inicia)}, expected "0"`);
if (!Array.isArray(data) || data.length < 12) problems.push('fewer than 12 articles');
if (final !== String(data.length - 1)) problems.push(`final is ${JSON.stringify(final)}, expected "${data.length - 1}"`);

const images = new Set();
for (const [index, article] of data.entries()) {
  const where = `article ${index}`;
  if (article.id !== String(index)) problems.push(`${where}: id ${JSON.stringify(article.id)}, expected "${index}"`);
  for (const key of ['id', 'titulo', 'imagen', 'contenido']) {
    if (typeof article[key] !== 'string' || !article[key]) problems.push(`${where}: ${key} missing or not a string`);
  }
  const html = article.contenido ?? '';
  const words = html.replace(/<[^>]*>/g, ' ').split(/\s+/).filter(Boolean).length;
  if (words < 300 || words > 900) problems.push(`${where}: ${words} words`);
  for (const [, tag] of html.matchAll(/<\/?([a-zA-Z0-9]+)[^>]*>/g)) {
    if (!ALLOWED_TAGS.has(tag.toLowerCase())) problems.push(`${where}: tag <${tag}>`);
  }
  if (/<[a-z0-9]+\s[^>]*>/i.test(html)) problems.push(`${where}: a tag carries attributes`);
  for (const tag of ['h3', 'p']) if (!html.includes(`<${tag}>`)) problems.push(`${where}: no <${tag}>`);
  if (!/<(ul|ol)>/.test(html)) problems.push(`${where}: no list`);
  if (!/<(strong|em)>/.test(html)) problems.push(`${where}: no emphasis`);
  if (images.has(article.imagen)) problems.push(`${where}: picture ${article.imagen} used twice`);
  images.add(article.imagen);
  try {
    statSync(join(assets, article.imagen));
  } catch {
    problems.push(`${where}: ${article.imagen} does not exist`);
  }
  console.log(`${String(article.id).padStart(2)}  ${String(words).padStart(3)} words  ${article.imagen}  ${article.titulo}`);
}

const pictures = [
  'ic_launcher.png', 'quorin.png', 'plantas2.png', 'quorinteam.png', 'configuracion.png', '404.jpg',
  ...readdirSync(join(assets, 'articulos')).map((f) => `articulos/${f}`),
];
for (const picture of pictures) {
  let size;
  try {
    size = statSync(join(assets, picture)).size;
  } catch {
    problems.push(`${picture} does not exist`);
    continue;
  }
  if (size >= LIMIT) problems.push(`${picture} is ${size} bytes, not under 80 KB`);
  console.log(`${(size / 1024).toFixed(1).padStart(5)} KB  ${picture}`);
}

if (problems.length) {
  console.log(`\n${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`\nOK: ${data.length} articles (ids ${inicia}..${final}), ${pictures.length} pictures, all under 80 KB`);
