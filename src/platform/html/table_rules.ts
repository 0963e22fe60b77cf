// The rules of the table modes and a template's contents, and of foreign content (SVG, MathML).
import {
  HTML,
  SVG,
  MATHML,
  MATHML_TEXT_POINTS,
  SVG_HTML_POINTS,
  IN_HEAD,
  TABLE_CONTEXT,
  TABLE_BODY_CONTEXT,
  ROW_CONTEXT,
  BREAKOUT,
  CELLS,
  set1,
} from './element_names';
import { BodyRules } from './body_rules';
import type { Element, Mode } from './open_stack';
import { decoded, type Tag } from './tokens';

/**
 * Each handler either consumes its token or changes the stack and mode and hands the same token
 * back through `start` or `end`. The stack and mode must therefore be changed before the
 * hand-back, or the token would meet the same rule again.
 */
export abstract class TableRules extends BodyRules {
  /** The dispatch by insertion mode, which these rules hand a token back to. */
  protected abstract start(tag: Tag): void;
  protected abstract end(name: string): void;

  /**
   * Does nothing outside 'tableText'. Otherwise it clears the flag for the next run of text and
   * returns to the mode held in `original`.
   */
  protected flushTableText(): void {
    if (this.mode !== 'tableText') return;
    // Text with more than white space goes before the table, as the body places text.
    if (this.tableText) this.reconstruct();
    this.tableText = false;
    this.mode = this.original;
  }

  /**
   * Returns false, with stack and mode untouched, when no caption is in table scope.
   * `clearToMarker` pairs with the null that `startInTable` puts on the list when it opens the
   * caption.
   */
  protected closeCaption(): boolean {
    if (!this.inScope('caption', 'table')) return false;
    this.generateImplied();
    this.popUntil('caption');
    this.clearToMarker();
    this.mode = 'table';
    return true;
  }

  /**
   * Only a colgroup that is the current element can be left; no scope is searched.
   */
  protected leaveColumnGroup(): boolean {
    if (!this.currentIs('colgroup')) return false;
    this.pop();
    this.mode = 'table';
    return true;
  }

  protected leaveTableBody(): boolean {
    if (!(this.inScope('tbody', 'table') || this.inScope('thead', 'table') || this.inScope('tfoot', 'table'))) return false;
    // The scope check above ensures a section is open, so clearing back leaves that section on top
    // and the single pop removes it, whichever of the three it is.
    this.clearBackTo(TABLE_BODY_CONTEXT);
    this.pop();
    this.mode = 'table';
    return true;
  }

  protected leaveRow(): boolean {
    if (!this.inScope('tr', 'table')) return false;
    this.clearBackTo(ROW_CONTEXT);
    this.pop();
    // Leaving goes outwards one level at a time: a row returns to 'tableBody', and
    // `leaveTableBody` then returns to 'table'.
    this.mode = 'tableBody';
    return true;
  }

  /**
   * Has no scope check, unlike `closeCaption`: the caller must already know that a cell is open.
   */
  protected closeCell(): void {
    this.generateImplied();
    this.popUntilOneOf(CELLS);
    this.clearToMarker();
    this.mode = 'row';
  }

  protected startInTable(tag: Tag): void {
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
        // A missing section is supplied: for "<td>" directly in a table, a tbody is pushed, the
        // mode becomes 'tableBody' and the td is dispatched again from there.
        this.push(name === 'td' || name === 'th' || name === 'tr' ? 'tbody' : name);
        this.mode = 'tableBody';
        if (name === 'td' || name === 'th' || name === 'tr') this.start(tag);
        return;
      case 'table':
        // A table start tag directly inside a table closes the open one first, so the two become
        // siblings, not nested.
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
        // The value is compared decoded and in ASCII lower case, so "HIDDEN" and "&#104;idden"
        // both match. A hidden input is popped at once and adds no lasting depth.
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
        // The form is remembered but leaves the stack immediately; while `form` is set, a further
        // form tag here is ignored.
        this.form = this.push('form');
        this.pop();
        return;
      default:
        // Placed before the table; the stack takes it as the body would.
        this.startInBody(tag);
    }
  }

  protected endInTable(name: string): void {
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

  protected startInTemplate(tag: Tag): void {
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
    // The top entry is replaced, not stacked on, so the number of entries stays the same. A
    // "<tr>", for example, makes it 'tableBody'.
    this.templateModes.pop();
    this.templateModes.push(mode);
    this.mode = mode;
    this.start(tag);
  }


  // ---- Foreign content ----

  protected isMathTextPoint(el: Element): boolean {
    return el.ns === MATHML && MATHML_TEXT_POINTS.has(el.name);
  }

  protected isHtmlPoint(el: Element): boolean {
    // For MathML the answer was fixed when `foreignTag` pushed the element, from its encoding
    // attribute; for SVG the name decides.
    return el.ns === MATHML ? el.htmlPoint === true : el.ns === SVG && SVG_HTML_POINTS.has(el.name);
  }

  /** Whether the token goes to the rules for foreign content: a start tag, an end tag (null) or text. */
  protected inForeignContent(token: Tag | null | 'text'): boolean {
    if (this.stack.length === 1) return false;
    const el = this.current;
    // An end tag goes to the foreign rules whenever the current element is foreign, even at a text
    // or HTML point.
    if (el.ns === HTML || token === null) return el.ns !== HTML;
    const start = token !== 'text';
    if (this.isMathTextPoint(el) && (!start || (token.name !== 'mglyph' && token.name !== 'malignmark'))) return false;
    if (start && el.ns === MATHML && el.name === 'annotation-xml' && token.name === 'svg') return false;
    if (this.isHtmlPoint(el)) return false;
    return true;
  }

  protected foreignTag(tag: Tag): void {
    const name = tag.name;
    const breaksOut = tag.closing
      ? name === 'br' || name === 'p'
      : BREAKOUT.has(name) || (name === 'font' && tag.attrs.some(([attr]) => attr === 'color' || attr === 'face' || attr === 'size'));
    if (breaksOut) {
      // Foreign elements are popped before the hand-back: "</p>" inside svg > g in a body removes
      // both, then reaches `end` with body current.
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
      // A new element takes the namespace of the current one.
      this.push(name, ns, undefined, htmlPoint);
      if (tag.selfClosing) this.pop();
      return;
    }
    // Walks down from the top. With html, body, svg, g open, "</svg>" matches at index 2 and cuts
    // the stack to two; "</div>" matches neither foreign element and goes to `end` once body is
    // seen below svg. The root at index 0 is never popped here.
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
