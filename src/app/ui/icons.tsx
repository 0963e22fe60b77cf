// Material Symbols, inlined at build time so no icon font has to load.
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import bookmark from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import bookmarkFill from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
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
  bookmark,
  bookmarkFill,
  check,
  close,
  alignCenter,
  alignJustify,
  alignLeft,
  alignRight,
  menu,
  search,
  share,
  textDecrease,
  textIncrease,
};

export type IconName = keyof typeof ICONS;

/** viewBox and path of each symbol, read once: drawing them as elements is cheaper than parsing markup per icon. */
const SHAPES = Object.fromEntries(
  Object.entries(ICONS).map(([name, svg]) => [
    name,
    { viewBox: /viewBox="([^"]+)"/.exec(svg)![1]!, d: /<path d="([^"]+)"/.exec(svg)![1]! },
  ]),
) as Record<IconName, { viewBox: string; d: string }>;

/** A decorative icon; the control around it carries the accessible name. */
export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  const { viewBox, d } = SHAPES[name];
  return (
    <svg class="icon" aria-hidden="true" width={size} height={size} viewBox={viewBox}>
      <path d={d} />
    </svg>
  );
}
