import { describe, expect, it } from 'vitest';
import { aplanar } from './depth';

const nested = (depth: number, tag = 'div') => `${`<${tag}>`.repeat(depth)}x${`</${tag}>`.repeat(depth)}`;

describe('nesting past the bound', () => {
  it.each([
    ['a shallow body is left exactly as it is', '<p>a<b>b</b></p><img src="a.png"><!-- <div> -->', 3, '<p>a<b>b</b></p><img src="a.png"><!-- <div> -->'],
    ['tags opened deeper are left out with their end tags', nested(6), 3, `${nested(3)}`],
    ['text deep down stays', '<div><div><div><div><span>hondo</span></div></div>fin</div></div>', 2, '<div><div>hondofin</div></div>'],
    ['void elements and self-closed tags nest nothing', '<div><br><img src="a"><hr/><span/><div><p>x</p></div></div>', 3, '<div><br><img src="a"><hr/><span/><div><p>x</p></div></div>'],
    ['paragraphs and items without end tags are siblings', `<ul>${'<li>a'.repeat(10)}</ul>`, 3, `<ul>${'<li>a'.repeat(10)}</ul>`],
    ['a ">" inside a quoted value is not the end of the tag', `<div title="a>b">${nested(4)}</div>`, 3, `<div title="a>b">${nested(2)}</div>`],
    ['tags inside a comment are not counted', `<!--${'<div>'.repeat(10)}-->${nested(2)}`, 3, `<!--${'<div>'.repeat(10)}-->${nested(2)}`],
    ['an end tag with no element open is left for the parser', `</div>${nested(5)}`, 3, `</div>${nested(3)}`],
  ])('%s', async (_case, fragment, max, expected) => {
    expect(await aplanar(fragment, max)).toBe(expected);
  });

  it('keeps 40,000 nested elements to the bound, giving way to the page on the way', async () => {
    let turns = 0;
    let reading = true;
    const count = () => {
      if (!reading) return;
      turns++;
      setTimeout(count, 0);
    };
    setTimeout(count, 0);
    const flat = await aplanar(nested(40_000));
    reading = false;
    expect(flat).toBe(nested(200));
    // Other tasks ran while it read: it was not one long task.
    expect(turns).toBeGreaterThan(2);
  });
});
