import { NESTING_BODIES } from '../shared/bodies';
import { expect, test } from './fixtures';

const NESTED: ReadonlyArray<readonly [what: string, body: string]> = [
  ['40,000 deep', `${'<div>'.repeat(40_000)}hondo${'</div>'.repeat(40_000)}`],
  // Those a reading of the text took for shallow: "/>", "<!-->", a quote in a name, "--!>".
  ...NESTING_BODIES.slice(0, 4).map(([what, body]) => [`40,000 deep after ${what}`, body] as const),
];
const content = (nested: string) =>
  JSON.stringify({
    inicia: '0',
    final: '2',
    data: [
      { id: '0', titulo: 'Antes', imagen: 'ic_launcher.png', contenido: '<p>Antes.</p>' },
      { id: '1', titulo: 'Corriente', imagen: 'ic_launcher.png', contenido: '<p>Un artículo corriente.</p><p>Con dos párrafos.</p>' },
      { id: '2', titulo: 'Anidado', imagen: 'ic_launcher.png', contenido: nested },
    ],
  });

for (const native of [true, false]) {
  for (const [what, nested] of NESTED) {
    test(`a neighbour nested ${what} holds the open article up no longer than a short task: ${native ? "the engine's sanitiser" : 'DOMPurify'}`, async ({ app }) => {
      await app.page.addInitScript((keep) => {
        if (!keep) delete (window as { Sanitizer?: unknown }).Sanitizer;
        // Long tasks on the engine's own clock (the test's clock moves performance.now()).
        const tasks: Array<[number, number]> = [];
        (window as unknown as { __tasks: typeof tasks }).__tasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
        }).observe({ type: 'longtask' });
      }, native);
      await app.page.route('**/assets/data/data.json', (route) => route.fulfill({ contentType: 'application/json', body: content(nested) }));
      await app.start();
      await app.openList();
      await app.openReader(2);
      await expect(app.readerBody).toContainText('Un artículo corriente.');
      const painted = await app.page.evaluate(
        () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(Number(document.timeline.currentTime)))),
      );
      // The neighbours are readied in the idle periods that follow.
      for (let i = 0; i < 20; i++) await app.page.clock.runFor(100);
      const longest = await app.page.evaluate(
        (after) =>
          Math.max(0, ...(window as unknown as { __tasks: Array<[number, number]> }).__tasks.filter(([start]) => start >= after).map(([, d]) => d)),
        painted,
      );
      expect(longest).toBeLessThan(200);
      // The nested neighbour opens, flattened, with its text.
      await app.opens(() => app.next.tap());
      await expect(app.readerTitle).toHaveText('Anidado');
      await expect(app.readerBody).toContainText('hondo');
      expect(await app.readerBody.evaluate((body) => {
        let depth = 0;
        for (let el: Element | null = body.querySelector('div'); el; el = el.firstElementChild) depth++;
        return depth;
      })).toBeLessThanOrEqual(200);
      expect(app.errors).toEqual([]);
    });
  }
}
