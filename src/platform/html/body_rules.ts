// The rules of the "in body" insertion mode, with the "in head" rules it defers to, and the
// reset of the insertion mode.
import {
  HTML,
  SVG,
  MATHML,
  IMPLIED_THOROUGHLY,
  FORMATTING,
  HEADINGS,
  CLOSE_P,
  CLOSED_BLOCKS,
  IN_HEAD,
  VOID,
  LI,
  DD_DT,
  NOT_STOPPING_ITEMS,
  attrsOf,
} from './element_names';
import { OpenStack, type TokenizerState } from './open_stack';
import type { Tag } from './tokens';

export abstract class BodyRules extends OpenStack {
  // ---- Modes ----

  protected resetMode(): void {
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

  protected textElement(name: string, state: TokenizerState): void {
    this.push(name);
    this.tokenizer = state;
    this.rawName = name;
    this.original = this.mode;
    this.mode = 'text';
  }

  /** The "in head" rules the body and a template defer to. */
  protected startInHead(tag: Tag): void {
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

  protected endTemplate(): void {
    if (!this.templateOpen) return;
    this.generateImplied(undefined, IMPLIED_THOROUGHLY);
    this.popUntil('template');
    this.clearToMarker();
    this.templateModes.pop();
    this.resetMode();
  }


  protected startInBody(tag: Tag): void {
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

  protected endInBody(name: string): void {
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
}
