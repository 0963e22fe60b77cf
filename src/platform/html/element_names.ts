// The element names the tree builder's rules go by, as the HTML standard lists them, and the
// namespaces they are read in.
import { decoded, type Tag } from './tokens';

export const HTML = 0;
export const SVG = 1;
export const MATHML = 2;

const set = (names: string) => new Set(names.split(' '));

export const SPECIAL = set(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
export const MATHML_TEXT_POINTS = set('mi mo mn ms mtext');
export const SVG_HTML_POINTS = set('foreignobject desc title');
/** Where "has an element in scope" stops looking; select is one since the customizable select. */
export const SCOPE = set('applet caption html table td th marquee object select template');
export const MATHML_SCOPE = set('mi mo mn ms mtext annotation-xml');
export const IMPLIED = set('dd dt li optgroup option p rb rp rt rtc');
export const IMPLIED_THOROUGHLY = set('caption colgroup dd dt li optgroup option p rb rp rt rtc tbody td tfoot th thead tr');
export const FORMATTING = set('b big code em font i s small strike strong tt u');
export const HEADINGS = set('h1 h2 h3 h4 h5 h6');
export const CLOSE_P = set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p search section summary ul',
);
export const CLOSED_BLOCKS = set(
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main menu nav ol pre search section summary ul',
);
export const IN_HEAD = set('base basefont bgsound link meta noframes script style template title');
export const TABLE_CONTEXT = set('table template html');
export const TABLE_BODY_CONTEXT = set('tbody tfoot thead template html');
export const ROW_CONTEXT = set('tr template html');
export const TABLE_TEXT_CONTEXT = set('table tbody template tfoot thead tr');
/** Start tags that end foreign content and go back to the HTML rules. */
export const BREAKOUT = set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
export const VOID = set('area br embed img keygen wbr');
/** Start tags the body does more with than open an element. */
export const HANDLED_IN_BODY = new Set([
  ...IN_HEAD, ...CLOSE_P, ...HEADINGS, ...FORMATTING, ...VOID,
  ...set('image html body frameset caption col colgroup frame head tbody td tfoot th thead tr pre listing form li dd dt plaintext button a nobr applet marquee object table input param source track hr textarea xmp iframe noembed select option optgroup rb rtc rp rt math svg'),
]);
export const OPENED_WITH_A_MARKER = set('applet marquee object');
export const TEXT_ELEMENTS = set('title noframes style script textarea iframe noembed');
export const OPEN_AND_CLOSED = set('base basefont bgsound link meta param source track image');
export const LI = set('li');
export const DD_DT = set('dd dt');
export const CELLS = set('td th');
export const NOT_STOPPING_ITEMS = set('address div p');

/** Whether `name` is one of the space-separated `names`. */
export function set1(name: string, names: string): boolean {
  return ` ${names} `.includes(` ${name} `);
}

/** A formatting element's attributes as the list compares them: names and values, in no order. */
export function attrsOf(tag: Tag): string {
  if (tag.attrs.length === 0) return '';
  return tag.attrs
    .map(([name, value]) => `${name}\u0001${decoded(value)}`)
    .sort()
    .join('\u0002');
}
