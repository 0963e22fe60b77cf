// Article bodies and what each sanitiser must make of them, exactly: the same table runs
// through DOMPurify in the unit tests and through both sanitisers in Chromium.

const nested = (depth: number) => `${'<div>'.repeat(depth)}x${'</div>'.repeat(depth)}`;
const deep = (depth: number) => `${'<div>'.repeat(depth)}hondo${'</div>'.repeat(depth)}`;

const MANY = 40_000;
/**
 * Bodies that nest tens of thousands of elements where a second reading of the text saw few:
 * the tokenizer's rules (comments, "/>", attribute names) and the tree builder's (an end tag a
 * scope hides, a block kept open past a formatting element's end, formatting elements opened
 * again by text, a form's end tag, a table's implied rows, a template). Parsing one held
 * the page for seconds.
 */
export const NESTING_BODIES: ReadonlyArray<readonly [what: string, fragment: string]> = [
  ['"/>" on a div', `${'<div/>'.repeat(MANY)}hondo`],
  ['"<!-->", a whole comment', `<!-->${'<div>'.repeat(MANY)}hondo`],
  ["a quote in an attribute's name", `<div a'>${'<div>'.repeat(MANY)}hondo`],
  ['"--!>", the end of a comment', `<!--x--!>${'<div>'.repeat(MANY)}hondo`],
  ['an end tag an object hides', `${'<div><object></div>'.repeat(MANY / 2)}hondo`],
  ["a block left open by a formatting element's end tag", `${'<b><div></b>'.repeat(MANY / 2)}hondo`],
  ['formatting elements opened again by the text of each block', `${'<div><b id=1><i id=2><u id=3></div>x'.repeat(MANY / 5)}hondo`],
  ["a form's end tag, which closes the form alone", `${'<form><div></form>'.repeat(MANY / 2)}hondo`],
  ['cells whose rows the parser adds', `${'<table><td>'.repeat(MANY / 2)}hondo`],
  ['a paragraph a table does not close in quirks mode', `${'<p><table><td>'.repeat(MANY / 3)}hondo`],
  ['an end tag a template hides', `${'<div><template></div>'.repeat(MANY / 2)}hondo`],
  ['a "<" before every tag', `${'<div><<div>b>'.repeat(MANY / 2)}hondo`],
  ["end tags inside a script's escaped text", `${'<div><script><!--<script></div>--></script>'.repeat(MANY / 4)}hondo`],
  ['a CDATA section in SVG', `<svg>${'<g><![CDATA[</g>]]>'.repeat(MANY)}</svg>hondo`],
];

export const SANITISED_BODIES: ReadonlyArray<readonly [what: string, fragment: string, markup: string]> = [
  ['the articles\' own markup stays', '<h3>Sub</h3><p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul><ol><li>d</li></ol>', '<h3>Sub</h3><p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul><ol><li>d</li></ol>'],
  ['the notice keeps its centred paragraph', '<br><br><p style="text-align:center;"><strong>Aviso</strong></p><br><br>', '<br><br><p style="text-align: center"><strong>Aviso</strong></p><br><br>'],
  ['the browser\'s permission elements go with their text', '<p>a</p><geolocation>Ubicación</geolocation><usermedia>Cámara</usermedia><permission type="camera">p</permission>', '<p>a</p>'],
  ['editing, dragging and focus attributes go', '<p contenteditable="true" draggable="true" tabindex="0" spellcheck="true" inert>a</p>', '<p>a</p>'],
  ['text hidden by the article stays hidden', '<p hidden>Oculto.</p><p>a<span hidden=""> b</span></p>', '<p hidden="">Oculto.</p><p>a<span hidden=""> b</span></p>'],
  ['data and ARIA attributes and roles go', '<p data-x="1" aria-label="b" role="button">a</p>', '<p>a</p>'],
  ['an element not kept goes with its content', '<p>a<blink>b</blink><x-y>c</x-y><marquee>d</marquee></p>', '<p>a</p>'],
  ['an open dialog leaves its content in its place', '<dialog open><p>encima</p></dialog>', '<p>encima</p>'],
  ['old presentational elements leave their text', '<center><font color="red">a</font></center>', 'a'],
  ['a popover is an ordinary box', '<div popover>encima</div>', '<div>encima</div>'],
  ['an address held in a custom property loads nothing', '<div style="--u:\'https://evil.example/x.png\'"><div style="background-image:image-set(var(--u) 1x)">x</div></div>', '<div><div>x</div></div>'],
  ['a foreign background goes', '<div style="background:url(http://evil.example/a.png)">x</div>', '<div>x</div>'],
  ['of a style only the alignment stays', '<p style="color: red; text-align: center; font-size: 40px">a</p>', '<p style="text-align: center">a</p>'],
  ['an alignment through a variable goes', '<p style="text-align: var(--a)">a</p>', '<p>a</p>'],
  ['an alignment in capitals stays, in small letters', '<p style="text-align: RIGHT !important">a</p>', '<p style="text-align: right">a</p>'],
  ['a box fixed over the app is an ordinary box', '<div style="position:fixed;inset:0;z-index:2147483647">tapa</div>', '<div>tapa</div>'],
  ['an escaped property name is not read past', '<div style="posit\\ion:fixed;top:0">tapa</div>', '<div>tapa</div>'],
  ['classes and ids are the body\'s own, never the app\'s', '<div class="continuar  leyendo" id="app">a</div>', '<div class="cuerpo-continuar cuerpo-leyendo" id="cuerpo-app">a</div>'],
  ['names that would shadow the document go', '<img name="body" src="assets/a.png" alt=""><p id="createElement">b</p>', '<img src="assets/a.png" alt=""><p id="cuerpo-createElement">b</p>'],
  ['the app\'s own pictures stay', '<img src="assets/a.png" srcset="assets/a.png 1x, /assets/b.png 2x" alt="Foto" width="10" height="10">', '<img src="assets/a.png" srcset="assets/a.png 1x, /assets/b.png 2x" alt="Foto" width="10" height="10">'],
  ['a foreign picture loses its address', '<img src="https://evil.example/a.png" alt="">', '<img alt="">'],
  ['a picture from a data URL loses its address', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">', '<img alt="">'],
  ['a foreign picture set goes', '<img src="assets/a.png" srcset="assets/a.png 1x, https://evil.example/b.png 2x" alt="">', '<img src="assets/a.png" alt="">'],
  ['a video keeps its own file and no foreign poster', '<video src="assets/v.mp4" poster="http://evil.example/p.png" autoplay controls></video>', '<video src="assets/v.mp4" controls=""></video>'],
  ['links keep their text only', '<a href="https://example.org" target="_blank" ping="https://example.org/p">esto</a>', '<a>esto</a>'],
  ['scripts and handlers go', '<p onclick="x()">a</p><script>x()</script><img src="assets/x" onerror="x()" alt="">', '<p>a</p><img src="assets/x" alt="">'],
  ['SVG and MathML go', '<svg><a href="javascript:x()"><text>svg</text></a></svg><math><mi>x</mi></math><p>b</p>', '<p>b</p>'],
  ['forms, controls, frames and plug-ins go', '<form><input name="q"><button>botón</button></form><iframe src="https://example.org"></iframe><object data="x.swf"></object><embed src="x.swf"><p>b</p>', '<p>b</p>'],
  ['style sheets, links and base addresses go', '<style>p{display:none}</style><link rel="stylesheet" href="x.css"><base href="https://example.org/"><p>b</p>', '<p>b</p>'],
  ['comments go', '<p>a<!-- nota --></p>', '<p>a</p>'],
  ['tables keep their spans, not their backgrounds', '<table background="http://evil.example/t.png"><tr><td colspan="2" background="http://evil.example/c.png">x</td></tr></table>', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
  ['a cell spans a hundred rows and columns at most', '<table><tr><td rowspan="65534" colspan="1000">a</td><td rowspan="+101x">b</td><th rowspan="0" colspan="100">c</th></tr></table>', '<table><tbody><tr><td rowspan="100" colspan="100">a</td><td rowspan="100">b</td><th rowspan="0" colspan="100">c</th></tr></tbody></table>'],
  ['lists keep their numbering', '<ol start="3" type="i" reversed=""><li value="5">a</li></ol>', '<ol start="3" type="i" reversed=""><li value="5">a</li></ol>'],
  ['nesting past 200 is flattened', nested(300), nested(200)],
  // As the parser reads them: "/>" closes no div, "<!-->" and "--!>" end comments, a quote in a name opens no value.
  ['forty thousand "<div/>" nest 200 deep', `${'<div/>'.repeat(MANY)}hondo`, deep(200)],
  ['forty thousand divs after "<!-->" nest 200 deep', `<!-->${'<div>'.repeat(MANY)}hondo`, deep(200)],
  ['forty thousand divs after a quote in a name nest 200 deep', `<div a'>${'<div>'.repeat(MANY)}hondo`, deep(200)],
  ['forty thousand divs after "--!>" nest 200 deep', `<!--x--!>${'<div>'.repeat(MANY)}hondo`, deep(200)],
];

// Bodies and the text a reader sees of each, as the list's search reads it: the same table runs
// through DOMPurify and a stand-in of the engine's sanitiser in the unit tests, and through both
// sanitisers in Chromium.
export const SHOWN_TEXTS: ReadonlyArray<readonly [what: string, fragment: string, text: string]> = [
  ['blocks part words, inline elements do not', '<h3>Uno</h3><p>dos</p>pala<strong>bra</strong> y <em>o</em>tra<br>tres<ul><li>a</li><li>b</li></ul>', 'Uno dos palabra y otra tres a b'],
  ['table cells part words', '<table><tr><td>a</td><td>b</td></tr></table>', 'a b'],
  ['references are decoded', 'coraz&oacute;n &amp; ni&ntilde;o&nbsp;&#241;u &#xe1; 5&nbsp;&euro; &laquo;x&raquo; &hellip;', 'corazón & niño ñu á 5 € «x» …'],
  ['a reference the parser does not know stays as written', '&desconocida; fin', '&desconocida; fin'],
  ['style sheets, scripts and comments are no text', '<style>p{}</style><!-- nota --><script>x()</script>texto', 'texto'],
  ['attributes are no text', '<p title="no se lee">sí</p><img src="assets/a.png" alt="una foto">', 'sí'],
  ['each run of white space of any kind is one space; none at the ends', ' \n a  b\u00a0\u00a0c\u2003d\te <p>\n f</p> ', 'a b c d e f'],
  ['hidden text is not shown', '<p hidden>Oculto.</p><p>a<span hidden=""> b</span>c</p><div hidden><p>d</p></div>', 'ac'],
  ['controls, SVG and MathML go with their text', '<form><button>botón</button><textarea>t</textarea><select><option>o</option></select></form><svg><text>s</text></svg><math><mi>m</mi></math><p>b</p>', 'b'],
  ["a player's fallback is not shown", '<video src="assets/v.mp4" controls>sin vídeo</video><audio src="assets/a.mp3">sin audio</audio><p>b</p>', 'b'],
  ['an open dialog and old presentational elements leave their text', '<dialog open><p>en</p></dialog><center>ci<font color="red">ma</font></center>', 'en cima'],
  ['invisible characters are left for the folding to drop', 'auto&shy;estima auto\u200bestima a\ufeffb', 'auto\u00adestima auto\u200bestima a\ufeffb'],
  ['nesting past 200 keeps its text', `${'<div>'.repeat(300)}hondo${'</div>'.repeat(300)}`, 'hondo'],
];
