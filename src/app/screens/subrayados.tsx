// "Subrayados": every highlight the reader made, by article, newest first; each opens its
// article at it. Those whose words the content file no longer has are kept, marked "no
// encontrado". "Exportar" hands them all on as Markdown.
import { platform } from '../../platform';
import { elegirBottomNavBar } from '../ads/banner';
import { open, page, PageState } from '../navigation';
import { articulo, buscarArticulo, datos, RUTA_CONTENIDO } from '../rules/content';
import { subrayadosEnMarkdown } from '../ui/notas_lector';
import { leerJson } from '../state/assets';
import { avisar } from '../state/avisos';
import { useCell } from '../state/cell';
import { abrirSubrayados, subrayados, type Subrayado } from '../state/subrayados';
import { mostrarAlAbrir } from '../ui/notas_lector';
import { BackButton, Card, Frame, Gap, Progress } from '../ui/frame';
import { buscar, modelo } from '../ui/notas_lector';
import { useRedraw } from '../ui/use_state';

/** One article's highlights, newest first. */
interface Grupo {
  readonly articulo: string;
  readonly titulo: string;
  readonly subrayados: readonly Subrayado[];
}

/** The highlights by article: the article with the newest one first, and within each the newest first. */
function porArticulo(lista: readonly Subrayado[]): Grupo[] {
  const grupos = new Map<string, Subrayado[]>();
  for (const s of [...lista].sort((a, b) => b.creado - a.creado)) {
    const key = JSON.stringify([s.articulo, s.titulo]);
    grupos.set(key, [...(grupos.get(key) ?? []), s]);
  }
  return [...grupos.values()].map((list) => ({ articulo: list[0]!.articulo, titulo: list[0]!.titulo, subrayados: list }));
}

/** The article of `id` as its reader shows it; null when the file has none, or a broken one. */
function articuloDe(data: readonly unknown[], id: string): { titulo: string; contenido: string } | null {
  try {
    const item = buscarArticulo(data, id);
    return item ? articulo(item, id, 1) : null;
  } catch {
    return null;
  }
}

class SubrayadosState extends PageState {
  cargando = true;
  /** The highlights whose words are gone from their article, once the content file has been read. */
  perdidos: ReadonlySet<string> = new Set();

  constructor() {
    super();
    elegirBottomNavBar();
    void abrirSubrayados(platform().files).then(() => {
      this.setState(() => (this.cargando = false));
      void this.buscarPerdidos().catch(() => undefined);
    });
  }

  /**
   * Looks for each highlight in its article's text as the reader would draw it; an article the
   * file no longer has, or has under another title, keeps none of its words.
   */
  async buscarPerdidos(): Promise<void> {
    const data = datos(await leerJson(RUTA_CONTENIDO));
    const perdidos = new Set<string>();
    for (const grupo of porArticulo(subrayados().todos())) {
      const found = articuloDe(data, grupo.articulo);
      if (!found || found.titulo !== grupo.titulo) {
        for (const s of grupo.subrayados) perdidos.add(s.id);
        continue;
      }
      // Parsed out of the page: a template's content loads no picture and runs nothing.
      const template = document.createElement('template');
      template.innerHTML = await platform().html.toSafeMarkup(found.contenido);
      const { cuerpo } = modelo(template.content);
      for (const s of grupo.subrayados) if (!buscar(cuerpo, s)) perdidos.add(s.id);
    }
    this.setState(() => (this.perdidos = perdidos));
  }

  exportar(): void {
    const texto = subrayadosEnMarkdown(
      porArticulo(subrayados().todos()).map((g) => ({ titulo: g.titulo, subrayados: g.subrayados })),
    );
    platform()
      .share.shareMarkdown({ text: texto, fileName: 'subrayados-torvane.md', title: 'Subrayados de Torvane' })
      .then((como) => {
        if (como === 'downloaded') avisar('El archivo se ha descargado');
      })
      .catch(() => avisar('No se pudieron exportar los subrayados'));
  }

  abrir(s: Subrayado): void {
    mostrarAlAbrir(this.perdidos.has(s.id) ? null : s);
    open('finalPan', RUTA_CONTENIDO, s.articulo);
  }
}

export function subrayadosPage() {
  return page(new SubrayadosState(), Subrayados);
}

function Subrayados({ state }: { state: SubrayadosState }) {
  useRedraw(state);
  return (
    <Frame title="Subrayados" docTitle="Subrayados · Torvane" menu={null} scroll={!state.cargando}>
      {state.cargando ? <Progress /> : <Lista state={state} />}
    </Frame>
  );
}

function Lista({ state }: { state: SubrayadosState }) {
  useCell(subrayados().cambios);
  const grupos = porArticulo(subrayados().todos());
  return (
    <>
      <Gap h={10} />
      <Card class="card--start notas">
        {grupos.length === 0 ? (
          <p class="notas__vacio">
            Aún no has subrayado nada. En un artículo, mantén pulsado un párrafo o selecciona unas palabras y elige
            «Subrayar».
          </p>
        ) : (
          <>
            <div class="notas__acciones">
              <button type="button" class="boton-lleno" onClick={() => state.exportar()}>
                Exportar
              </button>
            </div>
            {grupos.map((grupo) => (
              <section key={`${grupo.articulo} ${grupo.titulo}`} class="notas__grupo">
                <h2 class="notas__articulo">{grupo.titulo}</h2>
                <ul class="notas__lista">
                  {grupo.subrayados.map((s) => (
                    <li key={s.id}>
                      <button type="button" class="nota-fila" onClick={() => state.abrir(s)}>
                        <span class="nota-fila__cita">{s.exacto}</span>
                        {s.nota ? <span class="nota-fila__nota">Nota: {s.nota}</span> : null}
                        {state.perdidos.has(s.id) ? <span class="nota-fila__perdido">no encontrado</span> : null}
                      </button>
                    </li>
                  ))}
                </ul>
              </section>
            ))}
          </>
        )}
        <Gap h={16} />
        <BackButton />
      </Card>
      <Gap h={16} />
    </>
  );
}
