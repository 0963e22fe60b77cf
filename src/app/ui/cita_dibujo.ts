// The quotation card drawn on a canvas and encoded as a PNG, loaded when a reader asks for one.
import { BANDA, componerCita, type Tarjeta } from '../rules/cita';
import { fontStack } from '../rules/fuentes';
import { APP_TITLE } from '../state/config';
import { ajustes } from '../state/ajustes';

/** The theme's inks as the page has them now. */
function tintas(): Record<'fondo' | 'texto' | 'suave' | 'acento' | 'banda', string> {
  const css = getComputedStyle(document.documentElement);
  const de = (name: string, otherwise: string) => css.getPropertyValue(name).trim() || otherwise;
  return {
    fondo: de('--md-surface', '#ffffff'),
    texto: de('--md-on-surface', '#1c1b1f'),
    suave: de('--md-on-surface-variant', '#49454f'),
    // The app's name: the badges' orange where it reads at 4.5:1 on the ground, deeper where not.
    acento: de('--name-ink', '#b34700'),
    banda: de('--badge', '#f07525'),
  };
}

/** Draws the card into a new canvas, once its faces are loaded, and gives it as a PNG. */
export async function dibujar(texto: string, titulo: string | null): Promise<Blob> {
  const familia = fontStack(ajustes.get('font'));
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  const medir = (t: string, fuente: string) => {
    ctx.font = fuente;
    return ctx.measureText(t).width;
  };
  // Measured before its faces have loaded, the text would be laid out in a fallback family.
  const fuentes = [`400 60px ${familia}`, `700 40px ${familia}`];
  await Promise.all(fuentes.map((f) => document.fonts?.load(f).catch(() => undefined)));
  const tarjeta: Tarjeta = componerCita({ texto, titulo, app: APP_TITLE, familia }, medir);
  canvas.width = tarjeta.ancho;
  canvas.height = tarjeta.alto;
  const tinta = tintas();
  ctx.fillStyle = tinta.fondo;
  ctx.fillRect(0, 0, tarjeta.ancho, tarjeta.alto);
  // The accent's band down the left edge, as the list's number badges carry it.
  ctx.fillStyle = tinta.banda;
  ctx.fillRect(0, 0, BANDA, tarjeta.alto);
  ctx.textBaseline = 'alphabetic';
  for (const linea of tarjeta.lineas) {
    ctx.font = linea.fuente;
    ctx.fillStyle = tinta[linea.tinta];
    ctx.fillText(linea.texto, linea.x, linea.y);
  }
  // Encoded at once: toBlob waits for an idle period, which a busy page may not have for long.
  const url = canvas.toDataURL('image/png');
  const binary = atob(url.slice(url.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/png' });
}
