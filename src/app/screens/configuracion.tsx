// The settings screen: font family, alignment and size of the article text, and the theme.
import { useId } from 'preact/hooks';
import { elegirBottomNavBar } from '../ads/banner';
import { page, PageState } from '../navigation';
import { restartApp } from '../root';
import type { Alineacion } from '../rules/alineacion';
import { anuncioTamano, enRem, masGrande, masPequeno, textoTamano } from '../rules/size_rules';
import type { Tema } from '../rules/temas';
import { alturaDeLinea, type Interlineado, type Margenes } from '../rules/tipografia';
import { ajuste, ajustes } from '../state/ajustes';
import { useCell } from '../state/cell';
import {
  cambiaInterlineado,
  cambiaLetra,
  cambiaMargenes,
  cambiaTema,
  cambiarAliLetra,
  cambiartamLetra,
} from '../state/var_globales';
import { BackButton, Card, Frame, Gap } from '../ui/frame';
import { NotaMargenes } from '../ui/nota_margenes';
import {
  opcionesDeAlineacion,
  opcionesDeFuente,
  opcionesDeInterlineado,
  opcionesDeMargenes,
  opcionesDeTema,
  Opciones,
} from '../ui/opciones';
import { Recordatorio } from '../ui/recordatorio';
import { Icon } from '../ui/icons';
import { useRedraw } from '../ui/use_state';

class ConfigState extends PageState {
  /** The last size step's announcement, and how many there were: a repeat is announced again. */
  anuncio = '';
  anuncios = 0;

  constructor() {
    super();
    elegirBottomNavBar();
  }

  private anunciar(): void {
    this.anuncio = anuncioTamano(ajustes.get('tamLetra'));
    this.anuncios += 1;
  }

  auTamTexto = (): void =>
    this.setState(() => {
      cambiartamLetra(masGrande(ajustes.get('tamLetra')));
      this.anunciar();
    });

  dismiTamTexto = (): void =>
    this.setState(() => {
      cambiartamLetra(masPequeno(ajustes.get('tamLetra')));
      this.anunciar();
    });

  // The screen draws a new choice by itself, as it follows every setting it shows.
  private alinear(alignment: Alineacion): void {
    cambiarAliLetra(alignment);
    restartApp();
  }

  textoAliIzq = (): void => this.alinear('left');
  textoAliCen = (): void => this.alinear('center');
  textoAliDer = (): void => this.alinear('right');
  textoAliJus = (): void => this.alinear('justify');

  private fuente(family: string): void {
    cambiaLetra(family);
    restartApp();
  }

  tema = (tema: Tema): void => {
    cambiaTema(tema);
    restartApp();
  };

  interlineado = (word: Interlineado): void => cambiaInterlineado(word);
  margenes = (word: Margenes): void => cambiaMargenes(word);

  fuenteAvenir = (): void => this.fuente('Avenir');
  fuenteConsola = (): void => this.fuente('Consola');
  fuenteRoboto = (): void => this.fuente('Roboto');
  fuenteHiperlegible = (): void => this.fuente('Hiperlegible');
}

export function configuracionPage() {
  return page(new ConfigState(), Configuracion);
}

const Divider = () => <hr class="divider divider--settings" />;

function Configuracion({ state }: { state: ConfigState }) {
  useRedraw(state);
  const fonts: Record<string, () => void> = {
    Avenir: state.fuenteAvenir,
    Consola: state.fuenteConsola,
    Roboto: state.fuenteRoboto,
    Hiperlegible: state.fuenteHiperlegible,
  };
  const alignments: Record<Alineacion, () => void> = {
    left: state.textoAliIzq,
    center: state.textoAliCen,
    right: state.textoAliDer,
    justify: state.textoAliJus,
  };
  const font = useCell(ajuste('font'));
  const tema = useCell(ajuste('tema'));
  const alineacion = useCell(ajuste('aliLetra'));
  const tamano = useCell(ajuste('tamLetra'));
  const interlineado = useCell(ajuste('interlineado'));
  const margenes = useCell(ajuste('margenes'));
  // The headings name the groups; their ids are this screen's own.
  const ids = useId();
  return (
    <Frame title="Configuración" docTitle="Configuración · Torvane" menu={null}>
      <Card class="settings">
        <h2 id={`${ids}-fuente`} class="settings__heading">
          Cambiar fuente:
        </h2>
        <Gap h={14} />
        <Divider />
        <Gap h={16} />
        <div class="settings__fonts">
          <Opciones
            labelledBy={`${ids}-fuente`}
            variant="fonts"
            options={opcionesDeFuente(true)}
            value={font}
            onChange={(family) => fonts[family]?.()}
          />
        </div>
        <Divider />
        <Gap h={16} />
        <h2 id={`${ids}-tema`} class="settings__heading">
          Tema
        </h2>
        <Gap h={8} />
        <div class="settings__themes">
          <Opciones
            labelledBy={`${ids}-tema`}
            options={opcionesDeTema()}
            value={tema}
            onChange={state.tema}
          />
        </div>
        <Gap h={8} />
        <Divider />
        <Gap h={16} />
        <h2 class="settings__heading">Configuración del texto:</h2>
        <Gap h={16} />
        <Divider />
        <div class="settings__group">
          <h3 id={`${ids}-alineacion`} class="settings__label">
            Alineación del texto:
          </h3>
          <Divider />
          <Opciones
            labelledBy={`${ids}-alineacion`}
            variant="icons"
            options={opcionesDeAlineacion()}
            value={alineacion}
            onChange={(alignment) => alignments[alignment]()}
          />
        </div>
        <Gap h={16} />
        <div class="settings__group">
          <Divider />
          <h3 class="settings__label">Tamaño y Estilo del texto:</h3>
          <Divider />
          <div class="settings__row">
            <button type="button" class="icon-button" aria-label="Reducir texto" onClick={state.dismiTamTexto}>
              <Icon name="textDecrease" />
            </button>
            <span class="hgap-5" />
            <button type="button" class="icon-button" aria-label="Ampliar texto" onClick={state.auTamTexto}>
              <Icon name="textIncrease" />
            </button>
          </div>
          <p class="settings__size">{textoTamano(tamano)}</p>
          <p class="visually-hidden" role="status" aria-live="polite">
            {state.anuncio ? <span key={state.anuncios}>{state.anuncio}</span> : null}
          </p>
        </div>
        <Gap h={16} />
        <div class="settings__group">
          <Divider />
          <Opciones
            radiogroup
            legend="Interlineado"
            options={opcionesDeInterlineado()}
            value={interlineado}
            onChange={state.interlineado}
          />
          <Opciones
            radiogroup
            legend="Márgenes del artículo"
            options={opcionesDeMargenes()}
            value={margenes}
            onChange={state.margenes}
          />
          <NotaMargenes />
        </div>
        <Gap h={16} />
        <Divider />
        <Gap h={16} />
        <p class="settings__sample" style={{
            fontSize: enRem(tamano),
            textAlign: alineacion,
            lineHeight: alturaDeLinea(interlineado),
          }}
        >
          Este es un texto de ejemplo para probar las configuraciones del texto en la aplicación.
        </p>
        <Gap h={16} />
        <Divider />
        <Recordatorio />
        <BackButton />
      </Card>
      <Gap h={16} />
    </Frame>
  );
}
