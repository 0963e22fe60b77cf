// A failing unit run ends by naming what failed, whatever came before: the project's own
// configuration run over a folder of tests that fail in each way a run can.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const failing = 'tests/fixtures/unit-failures';

// A whole run of its own: a few seconds of work on a quiet machine, many times that beside other
// test files on a busy one. The child's time limit still ends a run that hangs.
const RUN_LIMIT_MS = 150_000;

it('lists every failing test, file, set-up and stray error after the summary', () => {
  const run = spawnSync('npx', ['vitest', 'run', '--dir', failing], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    timeout: RUN_LIMIT_MS,
  });
  expect(run.status, run.stderr).toBe(1);
  const lines = run.stdout.split('\n');
  const summary = lines.findIndex((line) => line.trim().startsWith('Duration'));
  expect(summary).toBeGreaterThan(0);
  const tail = lines.slice(summary + 1).map((line) => line.trim()).filter((line) => line !== '');
  const file = `${failing}/src`;
  expect(tail[0]).toBe('Failed (5):');
  expect(tail.slice(1).map((line) => line.replace(/\{ seed: .*\}$/, '{ seed }'))).toEqual([
    `${file}/broken.test.ts: Error: cannot load`,
    `${file}/failing.test.ts > a group whose set-up fails: Error: no set-up`,
    `${file}/failing.test.ts > a group > compares two objects: AssertionError: expected { a: 1 } to deeply equal { a: 2 }`,
    // The seed that replays the property's run.
    expect.stringMatching(new RegExp(`^${file}/failing\\.test\\.ts > a group > holds for every number: Error: Property failed after \\d+ tests \\{ seed \\}$`)),
    // Which test was running when the error came depends on the timers; the file does not.
    expect.stringMatching(new RegExp(`^outside any test \\(${file}/late\\.test\\.ts, after "[^"]+"\\): Error: thrown after the test$`)),
  ]);
}, RUN_LIMIT_MS + 10_000);
