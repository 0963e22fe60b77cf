import { describe, expect, it } from 'vitest';
import { diarioEnMarkdown, subrayadosEnMarkdown } from './markdown';

describe('subrayadosEnMarkdown', () => {
  it('puts each article under its title, each highlight as a quotation and its note below it', () => {
    const md = subrayadosEnMarkdown([
      {
        titulo: 'AUTOESTIMA EN LA PAREJA',
        subrayados: [
          { exacto: 'Quererse a uno mismo', nota: 'Para releer cada lunes.' },
          { exacto: 'dentro de una relación', nota: '' },
        ],
      },
      { titulo: 'Sanar una pérdida', subrayados: [{ exacto: 'El duelo lleva su tiempo.', nota: '' }] },
    ]);
    expect(md).toBe(
      [
        '# Subrayados',
        '',
        '## AUTOESTIMA EN LA PAREJA',
        '',
        '> Quererse a uno mismo',
        '',
        'Para releer cada lunes.',
        '',
        '> dentro de una relación',
        '',
        '## Sanar una pérdida',
        '',
        '> El duelo lleva su tiempo.',
        '',
      ].join('\n'),
    );
  });

  it('a quotation over two paragraphs stays one quotation; a note keeps its lines', () => {
    const md = subrayadosEnMarkdown([
      { titulo: 'Uno', subrayados: [{ exacto: 'relación sana.\nCada día', nota: 'Primera línea\nsegunda\n\n\n  otro párrafo  \n' }] },
    ]);
    expect(md).toBe(
      ['# Subrayados', '', '## Uno', '', '> relación sana.  ', '> Cada día', '', 'Primera línea  ', 'segunda', '', 'otro párrafo', ''].join('\n'),
    );
  });

  it.each([
    ['emphasis, code and links', 'un *gran* paso_a_paso `así` [aquí](x) <b>', 'un \\*gran\\* paso\\_a\\_paso \\`así\\` \\[aquí\\](x) \\<b>'],
    ['a heading at the start of a line', '# no es un título', '\\# no es un título'],
    ['a list item', '- uno', '\\- uno'],
    ['a numbered item', '12. uno', '12\\. uno'],
    ['a rule', '---', '\\---'],
    ['a quotation mark', '> dentro', '\\> dentro'],
    ['a backslash', 'a\\b', 'a\\\\b'],
    ['a hyphen inside the words', 'auto-estima - bien', 'auto-estima - bien'],
  ])("the reader's %s come out as written", (_case, nota, escrita) => {
    const md = subrayadosEnMarkdown([{ titulo: 'T', subrayados: [{ exacto: 'x', nota }] }]);
    expect(md.split('\n').at(-2)).toBe(escrita);
  });

  it('a title with line breaks is one heading', () => {
    expect(subrayadosEnMarkdown([{ titulo: 'Dos\n  líneas', subrayados: [] }])).toBe('# Subrayados\n\n## Dos líneas\n');
  });
});

describe('diarioEnMarkdown', () => {
  it("names each reflection's article, day and question, with its text below", () => {
    const md = diarioEnMarkdown([
      { titulo: 'Dormir bien', fecha: '3 de marzo de 2025', pregunta: '¿Qué quieres recordar?', texto: 'Acostarme antes.\nSin pantallas.' },
      { titulo: 'Sanar una pérdida', fecha: '1 de marzo de 2025', pregunta: 'Una cosa que hiciste bien hoy', texto: '' },
    ]);
    expect(md).toBe(
      [
        '# Mi diario',
        '',
        '## Dormir bien',
        '',
        '*3 de marzo de 2025 · ¿Qué quieres recordar?*',
        '',
        'Acostarme antes.  ',
        'Sin pantallas.',
        '',
        '## Sanar una pérdida',
        '',
        '*1 de marzo de 2025 · Una cosa que hiciste bien hoy*',
        '',
      ].join('\n'),
    );
  });

  it('an empty journal is its heading alone', () => {
    expect(diarioEnMarkdown([])).toBe('# Mi diario\n');
  });
});
