// The HTML standard's tree builder, as far as its stack of open elements goes: what a body
// parsed into a div (as the engine's sanitiser parses it, scripts off) keeps open after each
// token, and the formatting elements it will open again when text comes. Every token the parser
// reads may walk that stack, so a stack tens of thousands deep costs seconds; the bound is kept
// on what this says, which is what the parser builds. No tree is built: only the rules that
// push, pop or look at the stack, in the standard's words where they are short.
import {
  HTML,
  CLOSE_P,
  TABLE_BODY_CONTEXT,
  ROW_CONTEXT,
  TABLE_TEXT_CONTEXT,
  VOID,
  HANDLED_IN_BODY,
  OPENED_WITH_A_MARKER,
  TEXT_ELEMENTS,
  OPEN_AND_CLOSED,
  set1,
} from './element_names';
import type { Element, Mode, TokenizerState } from './open_stack';
import { TableRules } from './table_rules';
import type { Tag, Text } from './tokens';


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

export class OpenElements extends TableRules {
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


  protected start(tag: Tag): void {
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

  protected end(name: string): void {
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

  protected characters(text: Text): void {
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

}
