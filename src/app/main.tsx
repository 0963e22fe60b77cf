// Program entry: start-up in its fixed order, and the table of screens by name.
import { platform, setPlatform } from '../platform';
import { choosePlatform } from '../platform/choose';
import { loadAdInt } from './ads/interstitial_ad';
import { handleBack, pages, precargar, registrar, registrarDiferido, restaurar } from './navigation';
import { mostrarApp } from './root';
import { datos, RUTA_CONTENIDO } from './rules/content';
import { fontStack } from './rules/fuentes';
import { altoPage } from './screens/alto';
import { cargalibPage } from './screens/cargalib/cargalib';
import { leerJson } from './state/assets';
import { contarTodos } from './state/tiempos';
import { abrirGuardados } from './state/guardados';
import { abrirProgreso, progreso } from './state/progreso';
import { iniciarRecordatorio } from './state/recordatorio';
import type { Regreso } from './state/regreso';
import { abrirAlmacen, ajustes, guardarFuenteInicial } from './state/var_globales';
import { enRatos, whenIdle } from './ui/idle';

// Every letter and sign of Spanish text, so that the sample meets the glyphs articles use.
const LETRAS = 'abcdefghijklmnñopqrstuvwxyz ABCDEFGHIJKLMNÑOPQRSTUVWXYZ áéíóúü ÁÉÍÓÚÜ 0123456789 ¿? ¡! «» “” ‘’ , . ; : … ( ) - –';
const MUESTRA_DE_CUERPO =
  `<h3>Un título: ${LETRAS}</h3><p>Un párrafo: ${LETRAS} <strong>${LETRAS}</strong>, <em>${LETRAS}</em> y un ` +
  '<a href="#">enlace</a>.</p><ul><li>Uno</li><li>Dos</li></ul><ol><li>Tres</li></ol><blockquote>Una cita</blockquote>';

registrar('alto', altoPage);
// Part of the start: offline, the browser build must still draw the list's one row that leads back.
registrar('cargalib', cargalibPage);
// The reader's code is not needed for the home screen: it is fetched at the reader's first touch
// or key, and when a list opens (see `alPrimerGesto`), so it has come by the time a row is tapped.
registrarDiferido('finalPan', () => import('./screens/finalPan/finalPan').then((module) => module.finalPanPage));
// Reached only by a tap on its entry; its code is fetched then.
registrarDiferido('configuracion', () => import('./screens/configuracion').then((module) => module.configuracionPage));
registrarDiferido('subrayados', () => import('./screens/subrayados').then((module) => module.subrayadosPage));
registrarDiferido('diario', () => import('./screens/diario').then((module) => module.diarioPage));

/** Starts the app: platform, advertising, settings, the first interstitial, the root. */
export async function main(root: HTMLElement): Promise<void> {
  setPlatform(await choosePlatform(window));
  platform().ads.initialize().catch(() => undefined);
  // The system's text size, now and at every return to the app; not waited for.
  void platform().textZoom.followSystem();
  // The reading progress is only needed once the home screen is drawn; it is not waited for.
  void abrirProgreso(platform().files);
  void abrirGuardados(platform().files);
  // Read beside the settings, not after them: a start that brings screens back waits for both.
  const { lifecycle, files } = platform();
  // Only where the system may end the app in the background; its code is not part of the start elsewhere.
  const volver = lifecycle.mayEndInBackground
    ? import('./state/regreso').then(({ Regreso, leerRegreso }) => ({ regreso: new Regreso(files), guardadas: leerRegreso(files) }))
    : null;
  await abrirAlmacen();
  const vuelta = await volver;
  const regreso: Regreso | null = vuelta?.regreso ?? null;
  const guardadas = vuelta?.guardadas ?? Promise.resolve(null);
  loadAdInt();
  platform().back.onBack(() => {
    const outcome = handleBack();
    if (outcome === 'at-root') void regreso?.dejadaPorAtras();
    return outcome;
  });
  // The last moment to keep where the reader is: the app may not come back.
  lifecycle.onBackground(() => {
    void progreso().guardar();
    void regreso?.alSalir();
  });
  lifecycle.onForeground(() => regreso?.alPrimerPlano());
  // The root's family is stored before its first draw, not during it.
  guardarFuenteInicial();
  // The screens of a run the system ended, made again in place of a new home screen.
  const pantallas = await guardadas;
  if (pantallas) await restaurar(pantallas).catch(() => false);
  mostrarApp(root);
  // After the home screen: a tapped reminder opens its article over it.
  iniciarRecordatorio();
  // What the first taps need, made ready while the reader looks at the home screen: the
  // content file (a read-only asset the screens share).
  whenIdle(() => {
    // The reading times of the rows and the readers, counted here once, not when a screen opens.
    leerJson(RUTA_CONTENIDO)
      .then((file) => contarTodos(datos(file), enRatos))
      .catch(() => undefined);
  });
  // Also at the first screen pushed: a screen reader's activation may come with no touch at all.
  let dejarDeMirar = (): void => undefined;
  let visto = false;
  const alPrimerGesto = (): void => {
    if (visto) return;
    visto = true;
    for (const type of GESTOS) document.removeEventListener(type, alPrimerGesto, true);
    dejarDeMirar();
    void precargar('finalPan').then(() => whenIdle(() => calentarLector(root)));
  };
  for (const type of GESTOS) document.addEventListener(type, alPrimerGesto, { capture: true, passive: true });
  dejarDeMirar = pages.subscribe(alPrimerGesto);
}

/** What tells that the reader is about to open something: a touch, a click's press, a key. */
const GESTOS = ['pointerdown', 'touchstart', 'keydown'] as const;

/** Runs the reader's text code and the sanitiser over sample markup, so the first real body runs warm. */
function calentarLector(root: HTMLElement): void {
  // Emphasis in the bodies needs the italic face of the family in use; without it the
  // first article would be laid out again once that face arrives.
  const italic = document.fonts?.load(`italic 400 16px ${fontStack(ajustes.font)}`);
  // Markup of the kinds the articles use, laid out in the reader's faces once the italic one is there.
  Promise.all([platform().html.toSafeMarkup(MUESTRA_DE_CUERPO), italic, import('./screens/finalPan/finalPan')])
    .then(([markup, , { warmReaderText }]) => warmReaderText(root.firstElementChild ?? root, markup))
    .catch(() => undefined);
}
