// A large content file for the benchmark: the same format as the real one, with Spanish-like
// filler. Deterministic (a fixed seed), so every run and every machine times the same bytes.

const WORDS = (
  'autoestima confianza valor persona emoción cuidado respeto límite cuerpo mente ' +
  'amistad familia trabajo meta logro error aprendizaje paciencia calma diálogo interior ' +
  'voz crítica cariño gratitud fortaleza miedo duda decisión camino cambio hábito ' +
  'descanso tiempo día semana momento pequeño grande nuevo propio sincero amable ' +
  'sentir pensar aprender cuidar aceptar escuchar hablar elegir crecer respirar ' +
  'también siempre nunca cada vez poco mucho mejor peor juntos sola solo ' +
  'la el los las un una unos unas de del en con sin para por sobre entre hacia ' +
  'que como cuando donde porque aunque mientras pero sino y o ni es son está ' +
  'tenemos puede podemos hace hacemos nos se su sus nuestra nuestro mismo misma'
).split(' ');

const HEADINGS = [
  'Qué podemos hacer',
  'Un ejercicio sencillo',
  'Por qué importa',
  'Para recordar',
  'Pequeños pasos',
  'Cuando cuesta',
];

/** A small fast PRNG (mulberry32): the same seed gives the same file everywhere. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(next) {
  const length = 8 + Math.floor(next() * 14);
  const words = [];
  for (let i = 0; i < length; i++) words.push(WORDS[Math.floor(next() * WORDS.length)]);
  const marked = 1 + Math.floor(next() * (length - 1));
  const mark = next();
  if (mark < 0.3) words[marked] = `<strong>${words[marked]}</strong>`;
  else if (mark < 0.45) words[marked] = `<em>${words[marked]}</em>`;
  const text = words.join(' ');
  return `${text[0].toUpperCase()}${text.slice(1)}${next() < 0.15 ? '?' : '.'}`;
}

function paragraph(next) {
  const count = 3 + Math.floor(next() * 4);
  const sentences = [];
  for (let i = 0; i < count; i++) sentences.push(sentence(next));
  return `<p>${sentences.join(' ')}</p>`;
}

/** About `size` characters of article HTML: paragraphs, a heading and sometimes a list. */
function body(next, size) {
  const parts = [];
  let length = 0;
  while (length < size) {
    let part;
    const pick = next();
    if (parts.length > 1 && pick < 0.12) part = `<h3>${HEADINGS[Math.floor(next() * HEADINGS.length)]}</h3>`;
    else if (parts.length > 1 && pick < 0.22) {
      part = `<ul>${[0, 1, 2].map(() => `<li>${sentence(next)}</li>`).join('')}</ul>`;
    } else part = paragraph(next);
    parts.push(part);
    length += part.length;
  }
  return parts.join('');
}

/**
 * The text of a content file with `count` articles of about `size` characters of body each.
 * @param {{ count: number, size: number, pictures: string[], seed?: number }} options
 *   pictures: names under assets/ (such as "articulos/x.jpg") that the articles cycle through.
 */
export function generateContent({ count, size, pictures, seed = 20240611 }) {
  if (pictures.length === 0) throw new Error('The generated content needs at least one picture');
  const next = random(seed);
  const data = [];
  for (let i = 0; i < count; i++) {
    const title = sentence(next).replace(/<[^>]+>/g, '').split(' ').slice(0, 3 + Math.floor(next() * 4)).join(' ');
    data.push({
      id: String(i),
      titulo: title.replace(/[.?]$/, ''),
      imagen: pictures[i % pictures.length],
      contenido: body(next, size),
    });
  }
  return JSON.stringify({ inicia: '0', final: String(count - 1), data });
}

/**
 * The real content file made `count` articles long: its articles over and over, with ids and
 * numbers in sequence. Each article keeps its real size and markup, which is what the memory
 * figure is about; the real file alone has too few articles for 50 steps of "Siguiente".
 * @param {string} realText the real content file
 * @param {number} count
 */
export function repeatContent(realText, count) {
  const real = JSON.parse(realText);
  const items = real.data;
  if (!Array.isArray(items) || items.length === 0) throw new Error('The real content file has no articles');
  const data = [];
  for (let i = 0; i < count; i++) data.push({ ...items[i % items.length], id: String(i) });
  return JSON.stringify({ ...real, inicia: '0', final: String(count - 1), data });
}

/**
 * The hostile case: the real content file with the body of its second article (the first
 * one's "Siguiente") made `depth` nested elements, about 5 bytes of markup a level.
 * @param {string} realText the real content file
 * @param {number} depth
 */
export function nestContent(realText, depth) {
  const real = JSON.parse(realText);
  const data = real.data.map((item, i) =>
    i === 1 ? { ...item, contenido: `${'<div>'.repeat(depth)}hondo${'</div>'.repeat(depth)}` } : item,
  );
  return JSON.stringify({ ...real, data });
}

/**
 * The highlights' file with `count` highlights in the first article of `realText`: one word
 * of every few, spread over the whole body, each anchored as the app anchors one (the word,
 * what comes before and after it, the block it is in), so that every one is found and drawn.
 * Also gives the article's id.
 */
export function highlightsFile(realText, count, fileStart = Date.UTC(2025, 0, 1)) {
  const article = JSON.parse(realText).data[0];
  // The body's text as the reader's model reads it: a line break between blocks.
  const text = article.contenido
    .replace(/<\/(p|h[1-6]|li|blockquote|pre)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&(amp|lt|gt|quot);/g, (_m, e) => ({ amp: '&', lt: '<', gt: '>', quot: '"' })[e]);
  const words = [...text.matchAll(/[^\s&]+/g)];
  const step = Math.floor(words.length / count);
  if (step < 1) throw new Error(`The first article has ${words.length} words, too few for ${count} highlights`);
  const flat = (s) => s.replace(/\s+/g, ' ');
  const subrayados = [];
  for (let i = 0; i < count; i++) {
    const word = words[i * step];
    const at = word.index;
    subrayados.push({
      id: `bench-${i}`,
      articulo: String(article.id),
      titulo: article.titulo ?? 'Título no disponible',
      exacto: word[0],
      prefijo: flat(text.slice(Math.max(0, at - 64), at)).slice(-32),
      sufijo: flat(text.slice(at + word[0].length, at + word[0].length + 64)).slice(0, 32),
      parrafo: (text.slice(0, at).match(/\n+/g) ?? []).length,
      nota: i % 10 === 0 ? 'Una nota breve para releer.' : '',
      creado: fileStart + i * 1000,
    });
  }
  return { id: String(article.id), text: JSON.stringify({ subrayados }) };
}
