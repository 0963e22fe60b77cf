// A one-of-many choice: a named group of radio buttons, which a screen reader names and
// announces as such and which the arrow keys move through.
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { Alineacion } from '../rules/alineacion';
import { TEMAS, type Tema } from '../rules/temas';
import { FUENTES, INTERLINEADOS, MARGENES, type Interlineado, type Margenes } from '../rules/tipografia';
import { Icon, type IconName } from './icons';

/** The alignments, with their icons and names, in the settings' order. */
const ALINEACIONES: ReadonlyArray<readonly [Alineacion, IconName, string]> = [
  ['left', 'alignLeft', 'Alinear a la izquierda'],
  ['center', 'alignCenter', 'Centrar'],
  ['right', 'alignRight', 'Alinear a la derecha'],
  ['justify', 'alignJustify', 'Justificar'],
];

// The choices of how the text looks, as both the settings screen and the "Aa" panel offer
// them; made anew for each drawing, as an element is drawn in one place only.

/** The families, with their emoji faces where `caras` (the settings; the panel spares them). */
export const opcionesDeFuente = (caras: boolean): Array<Opcion<string>> =>
  FUENTES.map(([emoji, family]) => (caras ? { value: family, label: family, face: emoji } : { value: family, label: family }));

export const opcionesDeAlineacion = (): Array<Opcion<Alineacion>> =>
  ALINEACIONES.map(([value, icon, label]) => ({ value, label, face: <Icon name={icon} />, hideLabel: true }));

export const opcionesDeTema = (): Array<Opcion<Tema>> => TEMAS.map(([value, label]) => ({ value, label }));

export const opcionesDeInterlineado = (): Array<Opcion<Interlineado>> => INTERLINEADOS.map(([value, label]) => ({ value, label }));

export const opcionesDeMargenes = (): Array<Opcion<Margenes>> => MARGENES.map(([value, label]) => ({ value, label }));

export const SIN_VOZ = 'Este dispositivo no tiene una voz en español';

interface Opcion<T extends string> {
  readonly value: T;
  /** What a screen reader reads, and what shows unless `hideLabel`. */
  readonly label: string;
  /** Drawn before the label, hidden from screen readers: an icon, an emoji. */
  readonly face?: ComponentChildren;
  /** The face alone shows; the label is read only. */
  readonly hideLabel?: boolean;
}

interface OpcionesProps<T extends string> {
  /** The group's name, shown above it... */
  legend?: string;
  /** ...or the id of a heading on the screen that names it. */
  labelledBy?: string;
  options: ReadonlyArray<Opcion<T>>;
  value: T;
  onChange: (value: T) => void;
  /** Options laid out as the settings' font buttons (face above name) rather than as chips. */
  variant?: 'chips' | 'fonts' | 'icons';
  /** A radio group to a screen reader, as the ones named by a heading are, beside which it stands. */
  radiogroup?: boolean;
}

export function Opciones<T extends string>({
  legend,
  labelledBy,
  options,
  value,
  onChange,
  variant = 'chips',
  radiogroup = false,
}: OpcionesProps<T>) {
  // Each group its own name: a covered screen's group of the same kind must not share it.
  const name = useId();
  const items = (
    <div class="opciones__items">
      {options.map((option) => (
        <label key={option.value} class="opcion">
          <input
            type="radio"
            class="opcion__input"
            name={name}
            value={option.value}
            checked={option.value === value}
            // A click, not a change: a tap on the chosen option acts again, as the buttons of
            // old did, and the arrow keys click the option they move to.
            onClick={() => onChange(option.value)}
          />
          {option.face === undefined ? null : (
            <span class="opcion__face" aria-hidden="true">
              {option.face}
            </span>
          )}
          <span class={option.hideLabel ? 'visually-hidden' : undefined}>{option.label}</span>
        </label>
      ))}
    </div>
  );
  // Named by a heading the screen shows already.
  if (labelledBy !== undefined) {
    return (
      <div class={`opciones opciones--${variant}`} role="radiogroup" aria-labelledby={labelledBy}>
        {items}
      </div>
    );
  }
  return (
    <fieldset class={`opciones opciones--${variant}`} role={radiogroup ? 'radiogroup' : undefined}>
      <legend class="opciones__legend">{legend}</legend>
      {items}
    </fieldset>
  );
}
