// The tree builder's stack of open elements and its list of active formatting elements: what
// the rules in body_rules.ts, table_rules.ts and open_elements.ts push, pop and look at.
import {
  HTML,
  MATHML,
  SPECIAL,
  SVG_HTML_POINTS,
  SCOPE,
  MATHML_SCOPE,
  IMPLIED,
  TABLE_CONTEXT,
} from './element_names';

export interface Element {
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

export type Mode = 'body' | 'table' | 'tableText' | 'caption' | 'columnGroup' | 'tableBody' | 'row' | 'cell' | 'template' | 'text';

/** How the tokenizer goes on after the token just read. */
export type TokenizerState = 'data' | 'rcdata' | 'rawtext' | 'script' | 'plaintext';

export type Scope = 'default' | 'button' | 'list' | 'table';

export abstract class OpenStack {
  /** The root element the fragment is parsed into; the context, a div, stands for it in the rules. */
  protected stack: Element[] = [{ name: 'html', ns: HTML, open: true, listed: false, ghosts: 0 }];
  /** The list of active formatting elements; null is a marker. */
  protected list: Array<Element | null> = [];
  /** Listed elements that are not open: the parser opens them again at the next text. */
  protected pending = 0;
  protected ghostTotal = 0;
  /** How many HTML elements of each name are open: most scope questions are answered by a zero. */
  protected openNames = new Map<string, number>([['html', 1]]);
  protected mode: Mode = 'body';
  protected original: Mode = 'body';
  protected templateModes: Mode[] = [];
  protected form: Element | null = null;
  /** Text read in a table before the next tag holds more than white space. */
  protected tableText = false;
  tokenizer: TokenizerState = 'data';
  /** The element whose end tag ends the raw text. */
  rawName = '';

  /** @param quirks The document is in quirks mode (DOMPurify parses into one): a table does not close a paragraph. */
  constructor(protected readonly quirks = false) {}


  // ---- The stack ----

  protected get current(): Element {
    return this.stack[this.stack.length - 1]!;
  }

  protected is(el: Element, name: string): boolean {
    return el.ns === HTML && el.name === name;
  }

  protected currentIs(name: string): boolean {
    return this.is(this.current, name);
  }

  protected count(el: Element, by: number): void {
    if (el.ns === HTML) this.openNames.set(el.name, (this.openNames.get(el.name) ?? 0) + by);
  }

  protected push(name: string, ns = HTML, attrs?: string, htmlPoint?: boolean): Element {
    const el: Element = { name, ns, attrs, htmlPoint, open: true, listed: false, ghosts: 0 };
    this.stack.push(el);
    this.count(el, 1);
    return el;
  }

  protected pop(): Element {
    const el = this.stack.pop()!;
    this.count(el, -1);
    el.open = false;
    if (el.listed) this.pending++;
    this.ghostTotal -= el.ghosts;
    el.ghosts = 0;
    return el;
  }

  /** Takes `el` off the stack where it is; what is open above it stays inside it. */
  protected removeFromStack(el: Element): void {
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
  protected drop(at: number): void {
    const el = this.stack[at]!;
    this.stack.splice(at, 1);
    this.count(el, -1);
    el.open = false;
    if (el.listed) this.pending++;
    this.forget(el);
  }

  /** The ghosts `el` carried are no longer over anything open. */
  protected forget(el: Element): void {
    this.ghostTotal -= el.ghosts;
    el.ghosts = 0;
  }

  protected popUntil(name: string): void {
    while (this.stack.length > 1 && !this.is(this.pop(), name));
  }

  protected popUntilOneOf(names: Set<string>): void {
    while (this.stack.length > 1) {
      const el = this.pop();
      if (el.ns === HTML && names.has(el.name)) return;
    }
  }

  protected clearBackTo(names: Set<string>): void {
    while (this.stack.length > 1 && !(this.current.ns === HTML && names.has(this.current.name))) this.pop();
  }

  protected isSpecial(el: Element): boolean {
    if (el.ns === HTML) return SPECIAL.has(el.name);
    if (el.ns === MATHML) return MATHML_SCOPE.has(el.name);
    return SVG_HTML_POINTS.has(el.name);
  }

  protected bounds(el: Element, scope: Scope): boolean {
    if (el.ns === HTML) {
      if (scope === 'table') return TABLE_CONTEXT.has(el.name);
      return SCOPE.has(el.name) || (scope === 'button' && el.name === 'button') || (scope === 'list' && (el.name === 'ol' || el.name === 'ul'));
    }
    if (scope === 'table') return false;
    return el.ns === MATHML ? MATHML_SCOPE.has(el.name) : SVG_HTML_POINTS.has(el.name);
  }

  /** Whether an HTML element of one of `names` is in the scope. */
  protected inScope(names: string | Set<string>, scope: Scope = 'default'): boolean {
    if (typeof names === 'string' ? !this.openNames.get(names) : ![...names].some((name) => this.openNames.get(name))) return false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const el = this.stack[i]!;
      if (el.ns === HTML && (typeof names === 'string' ? el.name === names : names.has(el.name))) return true;
      if (this.bounds(el, scope)) return false;
    }
    return false;
  }

  protected elementInScope(target: Element): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const el = this.stack[i]!;
      if (el === target) return true;
      if (this.bounds(el, 'default')) return false;
    }
    return false;
  }

  protected generateImplied(except?: string, names = IMPLIED): void {
    while (this.current.ns === HTML && names.has(this.current.name) && this.current.name !== except) this.pop();
  }

  protected closeP(): void {
    this.generateImplied('p');
    this.popUntil('p');
  }

  protected closePInButtonScope(): void {
    if (this.inScope('p', 'button')) this.closeP();
  }

  protected get templateOpen(): boolean {
    return (this.openNames.get('template') ?? 0) > 0;
  }

  // ---- The list of active formatting elements ----

  protected unlist(at: number): void {
    const el = this.list[at]!;
    this.list.splice(at, 1);
    el.listed = false;
    if (!el.open) this.pending--;
  }

  protected addFormatting(el: Element): void {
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

  protected reconstruct(): void {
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

  protected clearToMarker(): void {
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
  protected listed(name: string): number {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i];
      if (!entry) return -1;
      if (entry.ns === HTML && entry.name === name) return i;
    }
    return -1;
  }

  /** The adoption agency algorithm, for the stack and the list: the tree it mends is not kept. */
  protected adopt(name: string): void {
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

  protected anyOtherEnd(name: string): void {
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

}
