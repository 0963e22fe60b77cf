// The HTML standard's tree builder, as far as its stack of open elements goes: what a body
// parsed into a div (as the engine's sanitiser parses it, scripts off) keeps open after each
// token, and the formatting elements it will open again when text comes. Every token the parser
// reads may walk that stack, so a stack tens of thousands deep costs seconds; the bound is kept
// on what this says, which is what the parser builds. No tree is built: only the rules that
// push, pop or look at the stack, in the standard's words where they are short.
import { decoded, type Tag, type Text } from './tokens';

const HTML = 0;
const SVG = 1;
const MATHML = 2;

interface Element {
  /** In lower case, for foreign elements too. */
  readonly name: string;
  readonly ns: number;
  /** For a formatting element: its attributes, as the list of active formatting elements compares them. */
  readonly attrs?: string;
  /** A MathML annotation-xml that holds HTML. */
  readonly htmlPoint?: boolean;
  /** On the stack of open elements. */
  open: boolean;
  /** In the list of active formatting elements. */
  listed: boolean;
  /**
   * Elements taken off the stack from under this one (a form by its end tag) that are still its
   * ancestors: they nest it as deep as before.
   */
  ghosts: number;
}

type Mode = 'body' | 'table' | 'tableText' | 'caption' | 'columnGroup' | 'tableBody' | 'row' | 'cell' | 'template' | 'text';

/** How the tokenizer goes on after the token just read. */
export type TokenizerState = 'data' | 'rcdata' | 'rawtext' | 'script' | 'plaintext';

const set = (names: string) => new Set(names.split(' '));

const SPECIAL = set(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
const MATHML_TEXT_POINTS = set('mi mo mn ms mtext');
const SVG_HTML_POINTS = set('foreignobject desc title');
/** Where "has an element in scope" stops looking; select is one since the customizable select. */
const SCOPE = set('applet caption html table td th marquee object select template');
const MATHML_SCOPE = set('mi mo mn ms mtext annotation-xml');
const IMPLIED = set('dd dt li optgroup option p rb rp rt rtc');
const IMPLIED_THOROUGHLY = set('caption colgroup dd dt li optgroup option p rb rp rt rtc tbody td tfoot th thead tr');
const FORMATTING = set('b big code em font i s small strike strong tt u');
const HEADINGS = set('h1 h2 h3 h4 h5 h6');
const CLOSE_P = set(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p search section summary ul',
);
const CLOSED_BLOCKS = set(
  'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main menu nav ol pre search section summary ul',
);
const IN_HEAD = set('base basefont bgsound link meta noframes script style template title');
const TABLE_CONTEXT = set('table template html');
const TABLE_BODY_CONTEXT = set('tbody tfoot thead template html');
const ROW_CONTEXT = set('tr template html');
const TABLE_TEXT_CONTEXT = set('table tbody template tfoot thead tr');
/** Start tags that end foreign content and go back to the HTML rules. */
const BREAKOUT = set(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
const VOID = set('area br embed img keygen wbr');
/** Start tags the body does more with than open an element. */
const HANDLED_IN_BODY = new Set([
  ...IN_HEAD, ...CLOSE_P, ...HEADINGS, ...FORMATTING, ...VOID,
  ...set('image html body frameset caption col colgroup frame head tbody td tfoot th thead tr pre listing form li dd dt plaintext button a nobr applet marquee object table input param source track hr textarea xmp iframe noembed select option optgroup rb rtc rp rt math svg'),
]);
const OPENED_WITH_A_MARKER = set('applet marquee object');
const TEXT_ELEMENTS = set('title noframes style script textarea iframe noembed');
const OPEN_AND_CLOSED = set('base basefont bgsound link meta param source track image');
const LI = set('li');
const DD_DT = set('dd dt');
const CELLS = set('td th');
const NOT_STOPPING_ITEMS = set('address div p');

type Scope = 'default' | 'button' | 'list' | 'table';

/** The state that one token can change, kept to undo a token that would go past the bound. */
interface Saved {
  stack: Element[];
  list: Array<Element | null>;
  ghosts: number[];
  ghostTotal: number;
  openNames: Map<string, number>;
  pending: number;
  mode: Mode;
  original: Mode;
  templateModes: Mode[];
  form: Element | null;
  tokenizer: TokenizerState;
  rawName: string;
  tableText: boolean;
}

export class OpenElements {
  /** The root element the fragment is parsed into; the context, a div, stands for it in the rules. */
  private stack: Element[] = [{ name: 'html', ns: HTML, open: true, listed: false, ghosts: 0 }];
  /** The list of active formatting elements; null is a marker. */
  private list: Array<Element | null> = [];
  /** Listed elements that are not open: the parser opens them again at the next text. */
  private pending = 0;
  private ghostTotal = 0;
  /** How many HTML elements of each name are open: most scope questions are answered by a zero. */
  private openNames = new Map<string, number>([['html', 1]]);
  private mode: Mode = 'body';
  private original: Mode = 'body';
  private templateModes: Mode[] = [];
  private form: Element | null = null;
  /** Text read in a table before the next tag holds more than white space. */
  private tableText = false;
  tokenizer: TokenizerState = 'data';
  /** The element whose end tag ends the raw text. */
  rawName = '';

  /** @param quirks The document is in quirks mode (DOMPurify parses into one): a table does not close a paragraph. */
  constructor(private readonly quirks = false) {}

  /**
   * What the tree builder holds past the root: the elements open, those it will open again, and
   * those taken off the stack that still nest the open ones. Both the work of each later token
   * and the depth of the tree it builds stay within it.
   */
  get held(): number {
    return this.stack.length - 1 + this.ghostTotal + this.pending;
  }

  /**
   * How much the start tag adds to `held`, where that is plain: an element the body opens with
   * nothing closed before it. Otherwise null, and the tag must be tried.
   */
  rise(tag: Tag): number | null {
    if (this.mode !== 'body' || this.inForeignContent(tag)) return null;
    const name = tag.name;
    if (!HANDLED_IN_BODY.has(name) || OPENED_WITH_A_MARKER.has(name) || TEXT_ELEMENTS.has(name) || name === 'template') return 1;
    if (VOID.has(name) || OPEN_AND_CLOSED.has(name) || (name === 'input' && !this.inScope('select'))) return 0;
    if (CLOSE_P.has(name) && !this.inScope('p', 'button')) return 1;
    if (name === 'form') return this.form && !this.templateOpen ? 0 : this.inScope('p', 'button') ? null : 1;
    return null;
  }

  /** Whether a CDATA section is read as one here: the adjusted current node is foreign. */
  get foreign(): boolean {
    return this.stack.length > 1 && this.current.ns !== HTML;
  }

  save(): Saved {
    return {
      stack: this.stack.slice(),
      list: this.list.slice(),
      ghosts: this.stack.map((el) => el.ghosts),
      ghostTotal: this.ghostTotal,
      openNames: new Map(this.openNames),
      pending: this.pending,
      mode: this.mode,
      original: this.original,
      templateModes: this.templateModes.slice(),
      form: this.form,
      tokenizer: this.tokenizer,
      rawName: this.rawName,
      tableText: this.tableText,
    };
  }

  restore(saved: Saved): void {
    // No element closed before the token was opened again by it: the flags follow the arrays.
    for (const el of this.stack) el.open = false;
    for (const el of this.list) if (el) el.listed = false;
    saved.stack.forEach((el, i) => {
      el.open = true;
      el.ghosts = saved.ghosts[i]!;
    });
    for (const el of saved.list) if (el) el.listed = true;
    this.stack = saved.stack;
    this.list = saved.list;
    this.openNames = saved.openNames;
    this.ghostTotal = saved.ghostTotal;
    this.pending = saved.pending;
    this.mode = saved.mode;
    this.original = saved.original;
    this.templateModes = saved.templateModes;
    this.form = saved.form;
    this.tokenizer = saved.tokenizer;
    this.rawName = saved.rawName;
    this.tableText = saved.tableText;
  }

  // ---- Tokens ----

  tag(tag: Tag): void {
    this.flushTableText();
    if (this.inForeignContent(tag.closing ? null : tag)) this.foreignTag(tag);
    else if (tag.closing) this.end(tag.name);
    else this.start(tag);
  }

  text(text: Text): void {
    if (this.mode === 'tableText') {
      this.tableText ||= text.solid;
      return;
    }
    if (this.inForeignContent('text')) return;
    this.characters(text);
  }

  /** A comment or a doctype: no element, but the end of a table's text. */
  other(): void {
    this.flushTableText();
  }

  // ---- The stack ----

  private get current(): Element {
    return this.stack[this.stack.length - 1]!;
  }

  private is(el: Element, name: string): boolean {
    return el.ns === HTML && el.name === name;
  }

  private currentIs(name: string): boolean {
    return this.is(this.current, name);
  }

  private count(el: Element, by: number): void {
    if (el.ns === HTML) this.openNames.set(el.name, (this.openNames.get(el.name) ?? 0) + by);
  }

  private push(name: string, ns = HTML, attrs?: string, htmlPoint?: boolean): Element {
    const el: Element = { name, ns, attrs, htmlPoint, open: true, listed: false, ghosts: 0 };
    this.stack.push(el);
    this.count(el, 1);
    return el;
  }

  private pop(): Element {
    const el = this.stack.pop()!;
    this.count(el, -1);
    el.open = false;
    if (el.listed) this.pending++;
    this.ghostTotal -= el.ghosts;
    el.ghosts = 0;
    return el;
  }

  /** Takes `el` off the stack where it is; what is open above it stays inside it. */
  private removeFromStack(el: Element): void {
    const at = this.stack.lastIndexOf(el);
    if (at <= 0) return;
    if (at === this.stack.length - 1) {
      this.pop();
      return;
    }
    this.stack.splice(at, 1);
    this.count(el, -1);
    el.open = false;
    if (el.listed) this.pending++;
    this.stack[at]!.ghosts += el.ghosts + 1;
    this.ghostTotal++;
    el.ghosts = 0;
  }

  /** Takes `el` off the stack at `at` where the tree no longer has it over what stays open. */
  private drop(at: number): void {
    const el = this.stack[at]!;
    this.stack.splice(at, 1);
    this.count(el, -1);
    el.open = false;
    if (el.listed) this.pending++;
    this.forget(el);
  }

  /** The ghosts `el` carried are no longer over anything open. */
  private forget(el: Element): void {
    this.ghostTotal -= el.ghosts;
    el.ghosts = 0;
  }

  private popUntil(name: string): void {
    while (this.stack.length > 1 && !this.is(this.pop(), name));
  }

  private popUntilOneOf(names: Set<string>): void {
    while (this.stack.length > 1) {
      const el = this.pop();
      if (el.ns === HTML && names.has(el.name)) return;
    }
  }

  private clearBackTo(names: Set<string>): void {
    while (this.stack.length > 1 && !(this.current.ns === HTML && names.has(this.current.name))) this.pop();
  }

  private isSpecial(el: Element): boolean {
    if (el.ns === HTML) return SPECIAL.has(el.name);
    if (el.ns === MATHML) return MATHML_SCOPE.has(el.name);
    return SVG_HTML_POINTS.has(el.name);
  }

  private bounds(el: Element, scope: Scope): boolean {
    if (el.ns === HTML) {
      if (scope === 'table') return TABLE_CONTEXT.has(el.name);
      return SCOPE.has(el.name) || (scope === 'button' && el.name === 'button') || (scope === 'list' && (el.name === 'ol' || el.name === 'ul'));
    }
    if (scope === 'table') return false;
    return el.ns === MATHML ? MATHML_SCOPE.has(el.name) : SVG_HTML_POINTS.has(el.name);
  }

  /** Whether an HTML element of one of `names` is in the scope. */
  private inScope(names: string | Set<string>, scope: Scope = 'default'): boolean {
    if (typeof names === 'string' ? !this.openNames.get(names) : ![...names].some((name) => this.openNames.get(name))) return false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const el = this.stack[i]!;
      if (el.ns === HTML && (typeof names === 'string' ? el.name === names : names.has(el.name))) return true;
      if (this.bounds(el, scope)) return false;
    }
    return false;
  }

  private elementInScope(target: Element): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const el = this.stack[i]!;
      if (el === target) return true;
      if (this.bounds(el, 'default')) return false;
    }
    return false;
  }

  private generateImplied(except?: string, names = IMPLIED): void {
    while (this.current.ns === HTML && names.has(this.current.name) && this.current.name !== except) this.pop();
  }

  private closeP(): void {
    this.generateImplied('p');
    this.popUntil('p');
  }

  private closePInButtonScope(): void {
    if (this.inScope('p', 'button')) this.closeP();
  }

  private get templateOpen(): boolean {
    return (this.openNames.get('template') ?? 0) > 0;
  }

  // ---- The list of active formatting elements ----

  private unlist(at: number): void {
    const el = this.list[at]!;
    this.list.splice(at, 1);
    el.listed = false;
    if (!el.open) this.pending--;
  }

  private addFormatting(el: Element): void {
    // Noah's Ark: at most three alike after the last marker; the earliest goes.
    let alike = 0;
    let earliest = -1;
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i];
      if (!entry) break;
      if (entry.name === el.name && entry.ns === el.ns && entry.attrs === el.attrs) {
        alike++;
        earliest = i;
      }
    }
    if (alike >= 3) this.unlist(earliest);
    this.list.push(el);
    el.listed = true;
  }

  private reconstruct(): void {
    const list = this.list;
    if (list.length === 0) return;
    const last = list[list.length - 1];
    if (!last || last.open) return;
    let at = list.length - 1;
    while (at > 0) {
      const before = list[at - 1];
      if (!before || before.open) break;
      at--;
    }
    for (; at < list.length; at++) {
      const old = list[at]!;
      const el = this.push(old.name, old.ns, old.attrs);
      old.listed = false;
      this.pending--;
      list[at] = el;
      el.listed = true;
    }
  }

  private clearToMarker(): void {
    while (this.list.length > 0) {
      const at = this.list.length - 1;
      if (this.list[at] === null) {
        this.list.pop();
        return;
      }
      this.unlist(at);
    }
  }

  /** The last formatting element named so after the last marker, or -1. */
  private listed(name: string): number {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i];
      if (!entry) return -1;
      if (entry.ns === HTML && entry.name === name) return i;
    }
    return -1;
  }

  /** The adoption agency algorithm, for the stack and the list: the tree it mends is not kept. */
  private adopt(name: string): void {
    const current = this.current;
    if (this.is(current, name) && !current.listed) {
      this.pop();
      return;
    }
    for (let outer = 0; outer < 8; outer++) {
      const at = this.listed(name);
      if (at === -1) {
        this.anyOtherEnd(name);
        return;
      }
      const formatting = this.list[at]!;
      if (!formatting.open) {
        this.unlist(at);
        return;
      }
      if (!this.elementInScope(formatting)) return;
      const formattingAt = this.stack.lastIndexOf(formatting);
      let furthest: Element | null = null;
      for (let i = formattingAt + 1; i < this.stack.length; i++) {
        if (this.isSpecial(this.stack[i]!)) {
          furthest = this.stack[i]!;
          break;
        }
      }
      if (!furthest) {
        while (this.pop() !== formatting);
        this.unlist(this.list.indexOf(formatting));
        return;
      }
      // The new formatting element takes the old one's place in the list, or comes right after
      // the copy made of the node just above the furthest block.
      let bookmark: Element | null = null;
      let lastNode = furthest;
      let nodeAt = this.stack.lastIndexOf(furthest);
      for (let inner = 1; ; inner++) {
        nodeAt--;
        const node = this.stack[nodeAt]!;
        if (node === formatting) break;
        if (inner > 3 && node.listed) this.unlist(this.list.indexOf(node));
        if (!node.listed) {
          this.drop(nodeAt);
          continue;
        }
        // A new element for the node, in its place in the list and on the stack.
        const entryAt = this.list.indexOf(node);
        const copy: Element = { name: node.name, ns: node.ns, attrs: node.attrs, open: true, listed: true, ghosts: 0 };
        this.list[entryAt] = copy;
        this.stack[nodeAt] = copy;
        node.open = false;
        node.listed = false;
        this.forget(node);
        if (lastNode === furthest) bookmark = copy;
        lastNode = copy;
      }
      // The furthest block moves out of the formatting element: what was over it no longer is.
      this.forget(furthest);
      const made: Element = { name: formatting.name, ns: formatting.ns, attrs: formatting.attrs, open: true, listed: true, ghosts: 0 };
      const formattingEntry = this.list.indexOf(formatting);
      if (bookmark) {
        this.list.splice(formattingEntry, 1);
        this.list.splice(this.list.indexOf(bookmark) + 1, 0, made);
      } else {
        this.list[formattingEntry] = made;
      }
      this.stack.splice(this.stack.lastIndexOf(formatting), 1);
      formatting.open = false;
      formatting.listed = false;
      this.forget(formatting);
      this.stack.splice(this.stack.lastIndexOf(furthest) + 1, 0, made);
    }
  }

  private anyOtherEnd(name: string): void {
    for (let i = this.stack.length - 1; i > 0; i--) {
      const el = this.stack[i]!;
      if (this.is(el, name)) {
        this.generateImplied(name);
        while (this.stack.length > i) this.pop();
        return;
      }
      if (this.isSpecial(el)) return;
    }
  }

  // ---- Modes ----

  private resetMode(): void {
    for (let i = this.stack.length - 1; i > 0; i--) {
      const el = this.stack[i]!;
      if (el.ns !== HTML) continue;
      switch (el.name) {
        case 'td':
        case 'th':
          this.mode = 'cell';
          return;
        case 'tr':
          this.mode = 'row';
          return;
        case 'tbody':
        case 'thead':
        case 'tfoot':
          this.mode = 'tableBody';
          return;
        case 'caption':
          this.mode = 'caption';
          return;
        case 'colgroup':
          this.mode = 'columnGroup';
          return;
        case 'table':
          this.mode = 'table';
          return;
        case 'template':
          this.mode = this.templateModes[this.templateModes.length - 1] ?? 'body';
          return;
      }
    }
    // The context, a div.
    this.mode = 'body';
  }

  private textElement(name: string, state: TokenizerState): void {
    this.push(name);
    this.tokenizer = state;
    this.rawName = name;
    this.original = this.mode;
    this.mode = 'text';
  }

  /** The "in head" rules the body and a template defer to. */
  private startInHead(tag: Tag): void {
    switch (tag.name) {
      case 'title':
        this.textElement('title', 'rcdata');
        return;
      case 'noframes':
      case 'style':
        this.textElement(tag.name, 'rawtext');
        return;
      case 'script':
        this.textElement('script', 'script');
        return;
      case 'template':
        this.push('template');
        this.list.push(null);
        this.mode = 'template';
        this.templateModes.push('template');
        return;
      default:
        // base, basefont, bgsound, link, meta: void.
        this.push(tag.name);
        this.pop();
    }
  }

  private endTemplate(): void {
    if (!this.templateOpen) return;
    this.generateImplied(undefined, IMPLIED_THOROUGHLY);
    this.popUntil('template');
    this.clearToMarker();
    this.templateModes.pop();
    this.resetMode();
  }

  private start(tag: Tag): void {
    switch (this.mode) {
      case 'body':
        this.startInBody(tag);
        return;
      case 'table':
        this.startInTable(tag);
        return;
      case 'caption':
        if (set1(tag.name, 'caption col colgroup tbody td tfoot th thead tr')) {
          if (this.closeCaption()) this.start(tag);
          return;
        }
        this.startInBody(tag);
        return;
      case 'columnGroup':
        if (tag.name === 'html') return;
        if (tag.name === 'col') {
          this.push('col');
          this.pop();
          return;
        }
        if (tag.name === 'template') {
          this.startInHead(tag);
          return;
        }
        if (this.leaveColumnGroup()) this.start(tag);
        return;
      case 'tableBody':
        if (tag.name === 'tr' || tag.name === 'th' || tag.name === 'td') {
          this.clearBackTo(TABLE_BODY_CONTEXT);
          this.push('tr');
          this.mode = 'row';
          if (tag.name !== 'tr') this.start(tag);
          return;
        }
        if (set1(tag.name, 'caption col colgroup tbody tfoot thead')) {
          if (this.leaveTableBody()) this.start(tag);
          return;
        }
        this.startInTable(tag);
        return;
      case 'row':
        if (tag.name === 'th' || tag.name === 'td') {
          this.clearBackTo(ROW_CONTEXT);
          this.push(tag.name);
          this.mode = 'cell';
          this.list.push(null);
          return;
        }
        if (set1(tag.name, 'caption col colgroup tbody tfoot thead tr')) {
          if (this.leaveRow()) this.start(tag);
          return;
        }
        this.startInTable(tag);
        return;
      case 'cell':
        if (set1(tag.name, 'caption col colgroup tbody td tfoot th thead tr')) {
          if (this.inScope('td', 'table') || this.inScope('th', 'table')) {
            this.closeCell();
            this.start(tag);
          }
          return;
        }
        this.startInBody(tag);
        return;
      case 'template':
        this.startInTemplate(tag);
        return;
      case 'tableText':
      case 'text':
        // Not reached: a table's text ends at a tag, raw text only at its end tag.
        return;
    }
  }

  private end(name: string): void {
    switch (this.mode) {
      case 'body':
        this.endInBody(name);
        return;
      case 'table':
        this.endInTable(name);
        return;
      case 'caption':
        if (name === 'caption') {
          this.closeCaption();
          return;
        }
        if (name === 'table') {
          if (this.closeCaption()) this.end(name);
          return;
        }
        if (set1(name, 'body col colgroup html tbody td tfoot th thead tr')) return;
        this.endInBody(name);
        return;
      case 'columnGroup':
        if (name === 'colgroup') {
          this.leaveColumnGroup();
          return;
        }
        if (name === 'col') return;
        if (name === 'template') {
          this.endTemplate();
          return;
        }
        if (this.leaveColumnGroup()) this.end(name);
        return;
      case 'tableBody':
        if (name === 'tbody' || name === 'tfoot' || name === 'thead') {
          if (!this.inScope(name, 'table')) return;
          this.clearBackTo(TABLE_BODY_CONTEXT);
          this.pop();
          this.mode = 'table';
          return;
        }
        if (name === 'table') {
          if (this.leaveTableBody()) this.end(name);
          return;
        }
        if (set1(name, 'body caption col colgroup html td th tr')) return;
        this.endInTable(name);
        return;
      case 'row':
        if (name === 'tr') {
          this.leaveRow();
          return;
        }
        if (name === 'table') {
          if (this.leaveRow()) this.end(name);
          return;
        }
        if (name === 'tbody' || name === 'tfoot' || name === 'thead') {
          if (this.inScope(name, 'table') && this.leaveRow()) this.end(name);
          return;
        }
        if (set1(name, 'body caption col colgroup html td th')) return;
        this.endInTable(name);
        return;
      case 'cell':
        if (name === 'td' || name === 'th') {
          if (!this.inScope(name, 'table')) return;
          this.generateImplied();
          this.popUntil(name);
          this.clearToMarker();
          this.mode = 'row';
          return;
        }
        if (set1(name, 'body caption col colgroup html')) return;
        if (set1(name, 'table tbody tfoot thead tr')) {
          if (this.inScope(name, 'table')) {
            this.closeCell();
            this.end(name);
          }
          return;
        }
        this.endInBody(name);
        return;
      case 'template':
        if (name === 'template') this.endTemplate();
        return;
      case 'text':
        this.pop();
        this.mode = this.original;
        this.tokenizer = 'data';
        return;
      case 'tableText':
        return;
    }
  }

  private characters(text: Text): void {
    switch (this.mode) {
      case 'table':
      case 'tableBody':
      case 'row':
        if (this.current.ns === HTML && TABLE_TEXT_CONTEXT.has(this.current.name)) {
          this.original = this.mode;
          this.mode = 'tableText';
          this.tableText = text.solid;
          return;
        }
        if (text.any) this.reconstruct();
        return;
      case 'columnGroup':
        if (text.nonSpace && this.leaveColumnGroup()) this.characters(text);
        return;
      case 'text':
        return;
      default:
        if (text.any) this.reconstruct();
    }
  }

  private flushTableText(): void {
    if (this.mode !== 'tableText') return;
    // Text with more than white space goes before the table, as the body places text.
    if (this.tableText) this.reconstruct();
    this.tableText = false;
    this.mode = this.original;
  }

  private closeCaption(): boolean {
    if (!this.inScope('caption', 'table')) return false;
    this.generateImplied();
    this.popUntil('caption');
    this.clearToMarker();
    this.mode = 'table';
    return true;
  }

  private leaveColumnGroup(): boolean {
    if (!this.currentIs('colgroup')) return false;
    this.pop();
    this.mode = 'table';
    return true;
  }

  private leaveTableBody(): boolean {
    if (!(this.inScope('tbody', 'table') || this.inScope('thead', 'table') || this.inScope('tfoot', 'table'))) return false;
    this.clearBackTo(TABLE_BODY_CONTEXT);
    this.pop();
    this.mode = 'table';
    return true;
  }

  private leaveRow(): boolean {
    if (!this.inScope('tr', 'table')) return false;
    this.clearBackTo(ROW_CONTEXT);
    this.pop();
    this.mode = 'tableBody';
    return true;
  }

  private closeCell(): void {
    this.generateImplied();
    this.popUntilOneOf(CELLS);
    this.clearToMarker();
    this.mode = 'row';
  }

  private startInTable(tag: Tag): void {
    const name = tag.name;
    switch (name) {
      case 'caption':
        this.clearBackTo(TABLE_CONTEXT);
        this.list.push(null);
        this.push('caption');
        this.mode = 'caption';
        return;
      case 'colgroup':
      case 'col':
        this.clearBackTo(TABLE_CONTEXT);
        this.push('colgroup');
        this.mode = 'columnGroup';
        if (name === 'col') this.start(tag);
        return;
      case 'tbody':
      case 'tfoot':
      case 'thead':
      case 'td':
      case 'th':
      case 'tr':
        this.clearBackTo(TABLE_CONTEXT);
        this.push(name === 'td' || name === 'th' || name === 'tr' ? 'tbody' : name);
        this.mode = 'tableBody';
        if (name === 'td' || name === 'th' || name === 'tr') this.start(tag);
        return;
      case 'table':
        if (!this.inScope('table', 'table')) return;
        this.popUntil('table');
        this.resetMode();
        this.start(tag);
        return;
      case 'style':
      case 'script':
      case 'template':
        this.startInHead(tag);
        return;
      case 'input': {
        const type = tag.attrs.find(([attr]) => attr === 'type');
        if (type && decoded(type[1]).replace(/[A-Z]+/g, (c) => c.toLowerCase()) === 'hidden') {
          this.push('input');
          this.pop();
          return;
        }
        this.startInBody(tag);
        return;
      }
      case 'form':
        if (this.templateOpen || this.form) return;
        this.form = this.push('form');
        this.pop();
        return;
      default:
        // Placed before the table; the stack takes it as the body would.
        this.startInBody(tag);
    }
  }

  private endInTable(name: string): void {
    if (name === 'table') {
      if (!this.inScope('table', 'table')) return;
      this.popUntil('table');
      this.resetMode();
      return;
    }
    if (set1(name, 'body caption col colgroup html tbody td tfoot th thead tr')) return;
    if (name === 'template') {
      this.endTemplate();
      return;
    }
    this.endInBody(name);
  }

  private startInTemplate(tag: Tag): void {
    const name = tag.name;
    if (IN_HEAD.has(name)) {
      this.startInHead(tag);
      return;
    }
    const mode: Mode = set1(name, 'caption colgroup tbody tfoot thead')
      ? 'table'
      : name === 'col'
        ? 'columnGroup'
        : name === 'tr'
          ? 'tableBody'
          : name === 'td' || name === 'th'
            ? 'row'
            : 'body';
    this.templateModes.pop();
    this.templateModes.push(mode);
    this.mode = mode;
    this.start(tag);
  }

  private startInBody(tag: Tag): void {
    const name = tag.name;
    if (IN_HEAD.has(name)) {
      this.startInHead(tag);
      return;
    }
    if (CLOSE_P.has(name)) {
      this.closePInButtonScope();
      this.push(name);
      return;
    }
    if (HEADINGS.has(name)) {
      this.closePInButtonScope();
      if (this.current.ns === HTML && HEADINGS.has(this.current.name)) this.pop();
      this.push(name);
      return;
    }
    if (FORMATTING.has(name)) {
      this.reconstruct();
      this.addFormatting(this.push(name, HTML, attrsOf(tag)));
      return;
    }
    if (VOID.has(name) || name === 'image') {
      this.reconstruct();
      this.push(name);
      this.pop();
      return;
    }
    switch (name) {
      case 'html':
      case 'body':
      case 'frameset':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'frame':
      case 'head':
      case 'tbody':
      case 'td':
      case 'tfoot':
      case 'th':
      case 'thead':
      case 'tr':
        return;
      case 'pre':
      case 'listing':
        this.closePInButtonScope();
        this.push(name);
        return;
      case 'form': {
        const templateOpen = this.templateOpen;
        if (this.form && !templateOpen) return;
        this.closePInButtonScope();
        const form = this.push('form');
        if (!templateOpen) this.form = form;
        return;
      }
      case 'li':
      case 'dd':
      case 'dt': {
        const closes = name === 'li' ? LI : DD_DT;
        for (let i = this.stack.length - 1; i > 0; i--) {
          const el = this.stack[i]!;
          if (el.ns === HTML && closes.has(el.name)) {
            this.generateImplied(el.name);
            this.popUntil(el.name);
            break;
          }
          if (this.isSpecial(el) && !(el.ns === HTML && NOT_STOPPING_ITEMS.has(el.name))) break;
        }
        this.closePInButtonScope();
        this.push(name);
        return;
      }
      case 'plaintext':
        this.closePInButtonScope();
        this.push(name);
        this.tokenizer = 'plaintext';
        return;
      case 'button':
        if (this.inScope('button')) {
          this.generateImplied();
          this.popUntil('button');
        }
        this.reconstruct();
        this.push(name);
        return;
      case 'a': {
        const at = this.listed('a');
        if (at !== -1) {
          const a = this.list[at]!;
          this.adopt('a');
          const still = this.list.indexOf(a);
          if (still !== -1) this.unlist(still);
          this.removeFromStack(a);
        }
        this.reconstruct();
        this.addFormatting(this.push('a', HTML, attrsOf(tag)));
        return;
      }
      case 'nobr':
        this.reconstruct();
        if (this.inScope('nobr')) {
          this.adopt('nobr');
          this.reconstruct();
        }
        this.addFormatting(this.push('nobr', HTML, attrsOf(tag)));
        return;
      case 'applet':
      case 'marquee':
      case 'object':
        this.reconstruct();
        this.push(name);
        this.list.push(null);
        return;
      case 'table':
        if (!this.quirks) this.closePInButtonScope();
        this.push('table');
        this.mode = 'table';
        return;
      case 'input':
        if (this.inScope('select')) this.popUntil('select');
        this.reconstruct();
        this.push(name);
        this.pop();
        return;
      case 'param':
      case 'source':
      case 'track':
        this.push(name);
        this.pop();
        return;
      case 'hr':
        this.closePInButtonScope();
        if (this.inScope('select')) this.generateImplied();
        this.push(name);
        this.pop();
        return;
      case 'textarea':
        this.textElement(name, 'rcdata');
        return;
      case 'xmp':
        this.closePInButtonScope();
        this.reconstruct();
        this.textElement(name, 'rawtext');
        return;
      case 'iframe':
      case 'noembed':
        this.textElement(name, 'rawtext');
        return;
      case 'select':
        // A select inside a select ends it, and is not made.
        if (this.inScope('select')) {
          this.popUntil('select');
          return;
        }
        this.reconstruct();
        this.push(name);
        return;
      case 'option':
        if (this.inScope('select')) this.generateImplied('optgroup');
        else if (this.currentIs('option')) this.pop();
        this.reconstruct();
        this.push(name);
        return;
      case 'optgroup':
        if (this.inScope('select')) this.generateImplied();
        else if (this.currentIs('option')) this.pop();
        this.reconstruct();
        this.push(name);
        return;
      case 'rb':
      case 'rtc':
        if (this.inScope('ruby')) this.generateImplied();
        this.push(name);
        return;
      case 'rp':
      case 'rt':
        if (this.inScope('ruby')) this.generateImplied('rtc');
        this.push(name);
        return;
      case 'math':
      case 'svg':
        this.reconstruct();
        this.push(name, name === 'svg' ? SVG : MATHML);
        if (tag.selfClosing) this.pop();
        return;
      default:
        this.reconstruct();
        this.push(name);
    }
  }

  private endInBody(name: string): void {
    if (CLOSED_BLOCKS.has(name) || name === 'select') {
      if (!this.inScope(name)) return;
      this.generateImplied();
      this.popUntil(name);
      return;
    }
    if (HEADINGS.has(name)) {
      if (!this.inScope(HEADINGS)) return;
      this.generateImplied();
      this.popUntilOneOf(HEADINGS);
      return;
    }
    if (FORMATTING.has(name) || name === 'a' || name === 'nobr') {
      this.adopt(name);
      return;
    }
    switch (name) {
      case 'template':
        this.endTemplate();
        return;
      case 'body':
      case 'html':
        return;
      case 'form': {
        if (this.templateOpen) {
          if (!this.inScope('form')) return;
          this.generateImplied();
          this.popUntil('form');
          return;
        }
        const form = this.form;
        this.form = null;
        if (!form || !this.elementInScope(form)) return;
        this.generateImplied();
        // The form alone leaves the stack, whatever is open in it.
        this.removeFromStack(form);
        return;
      }
      case 'p':
        if (!this.inScope('p', 'button')) this.push('p');
        this.closeP();
        return;
      case 'li':
        if (!this.inScope('li', 'list')) return;
        this.generateImplied('li');
        this.popUntil('li');
        return;
      case 'dd':
      case 'dt':
        if (!this.inScope(name)) return;
        this.generateImplied(name);
        this.popUntil(name);
        return;
      case 'applet':
      case 'marquee':
      case 'object':
        if (!this.inScope(name)) return;
        this.generateImplied();
        this.popUntil(name);
        this.clearToMarker();
        return;
      case 'br':
        this.reconstruct();
        this.push('br');
        this.pop();
        return;
      default:
        this.anyOtherEnd(name);
    }
  }

  // ---- Foreign content ----

  private isMathTextPoint(el: Element): boolean {
    return el.ns === MATHML && MATHML_TEXT_POINTS.has(el.name);
  }

  private isHtmlPoint(el: Element): boolean {
    return el.ns === MATHML ? el.htmlPoint === true : el.ns === SVG && SVG_HTML_POINTS.has(el.name);
  }

  /** Whether the token goes to the rules for foreign content: a start tag, an end tag (null) or text. */
  private inForeignContent(token: Tag | null | 'text'): boolean {
    if (this.stack.length === 1) return false;
    const el = this.current;
    if (el.ns === HTML || token === null) return el.ns !== HTML;
    const start = token !== 'text';
    if (this.isMathTextPoint(el) && (!start || (token.name !== 'mglyph' && token.name !== 'malignmark'))) return false;
    if (start && el.ns === MATHML && el.name === 'annotation-xml' && token.name === 'svg') return false;
    if (this.isHtmlPoint(el)) return false;
    return true;
  }

  private foreignTag(tag: Tag): void {
    const name = tag.name;
    const breaksOut = tag.closing
      ? name === 'br' || name === 'p'
      : BREAKOUT.has(name) || (name === 'font' && tag.attrs.some(([attr]) => attr === 'color' || attr === 'face' || attr === 'size'));
    if (breaksOut) {
      while (!(this.current.ns === HTML || this.isMathTextPoint(this.current) || this.isHtmlPoint(this.current))) this.pop();
      if (tag.closing) this.end(name);
      else this.start(tag);
      return;
    }
    if (!tag.closing) {
      const ns = this.current.ns;
      let htmlPoint = false;
      if (ns === MATHML && name === 'annotation-xml') {
        const encoding = tag.attrs.find(([attr]) => attr === 'encoding');
        const value = encoding ? decoded(encoding[1]).replace(/[A-Z]+/g, (c) => c.toLowerCase()) : '';
        htmlPoint = value === 'text/html' || value === 'application/xhtml+xml';
      }
      this.push(name, ns, undefined, htmlPoint);
      if (tag.selfClosing) this.pop();
      return;
    }
    for (let i = this.stack.length - 1; i > 0; i--) {
      const el = this.stack[i]!;
      if (el.name === name && el.ns !== HTML) {
        while (this.stack.length > i) this.pop();
        return;
      }
      if (this.stack[i - 1]!.ns === HTML) {
        this.end(name);
        return;
      }
    }
  }
}

/** Whether `name` is one of the space-separated `names`. */
function set1(name: string, names: string): boolean {
  return ` ${names} `.includes(` ${name} `);
}

/** A formatting element's attributes as the list compares them: names and values, in no order. */
function attrsOf(tag: Tag): string {
  if (tag.attrs.length === 0) return '';
  return tag.attrs
    .map(([name, value]) => `${name}\u0001${decoded(value)}`)
    .sort()
    .join('\u0002');
}
