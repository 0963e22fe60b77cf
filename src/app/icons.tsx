// Material Symbols, inlined at build time so no icon font has to load.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import alignCenter from '@material-symbols/svg-400/outlined/format_align_center.svg?raw';
import alignJustify from '@material-symbols/svg-400/outlined/format_align_justify.svg?raw';
import alignLeft from '@material-symbols/svg-400/outlined/format_align_left.svg?raw';
import alignRight from '@material-symbols/svg-400/outlined/format_align_right.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import textDecrease from '@material-symbols/svg-400/outlined/text_decrease.svg?raw';
import textIncrease from '@material-symbols/svg-400/outlined/text_increase.svg?raw';

const ICONS = {
  arrowBack,
  arrowForward,
  alignCenter,
  alignJustify,
  alignLeft,
  alignRight,
  menu,
  share,
  textDecrease,
  textIncrease,
};

export type IconName = keyof typeof ICONS;

/** A decorative icon; the control around it carries the accessible name. */
export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <span
      class="icon"
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px` }}
      dangerouslySetInnerHTML={{ __html: ICONS[name] }}
    />
  );
}
