import { expect, test } from './fixtures';

// A body's own sizes must not make the reader millions of pixels tall, so that "Siguiente" and
// "Atrás" below it stay within reach; nor may a table's spans make the engine lay out rows by
// the ten thousand.
const TALL = 10_000_000;
const BODIES: Array<[what: string, body: string]> = [
  ['a picture of the app with a height and no width', `<p>Arriba</p><img src="assets/ic_launcher.png" alt="" height="${TALL}"><p>fin</p>`],
  ['a picture one pixel wide', `<p>Arriba</p><img src="assets/ic_launcher.png" alt="" width="1" height="${TALL}"><p>fin</p>`],
  ['a picture whose address was taken out', `<p>Arriba</p><img src="https://lejano.example/a.png" alt="x" width="300" height="${TALL}"><p>fin</p>`],
  ['a video without a file', `<p>Arriba</p><video height="${TALL}" controls></video><p>fin</p>`],
  ['a video two pixels wide', `<p>Arriba</p><video width="2" height="${TALL}"></video><p>fin</p>`],
  ['a very wide picture', `<p>Arriba</p><img src="assets/ic_launcher.png" alt="" width="${TALL}" height="1"><p>fin</p>`],
  ['a cell spanning 65,534 rows', `<p>Arriba</p><table><tr><td rowspan="65534">a</td><td>b</td></tr><tr><td>c</td></tr></table><p>fin</p>`],
];

const CONTENT = JSON.stringify({
  inicia: '0',
  final: String(BODIES.length),
  data: [
    ...BODIES.map(([what, contenido], i) => ({ id: String(i), titulo: what, imagen: 'ic_launcher.png', contenido })),
    { id: String(BODIES.length), titulo: 'Después', imagen: 'ic_launcher.png', contenido: '<p>Sigue</p>' },
  ],
});

for (const [i, [what]] of BODIES.entries()) {
  test(`${what}: the body stays within two screens, "Atrás" and "Siguiente" within reach`, async ({ app }) => {
    await app.page.route('**/assets/data/data.json', (route) => route.fulfill({ contentType: 'application/json', body: CONTENT }));
    await app.start();
    await app.openList();
    await app.openReader(i + 1);
    await expect(app.readerBody).toContainText('fin');
    // One picture of at most a screen, and two lines.
    const viewport = app.page.viewportSize()!.height;
    expect(await app.readerBody.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(2 * viewport);
    for (const control of [app.back, app.next]) {
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeInViewport();
    }
    await app.opens(() => app.next.tap());
    await expect(app.readerTitle).toHaveText(i + 1 < BODIES.length ? BODIES[i + 1]![0] : 'Después');
    expect(app.errors).toEqual([]);
  });
}
