// Names every failure again in a short list after the summary, so a run whose output is long
// (every file's line, the diffs, a property's counterexample) still ends with what failed.
import { relative } from 'node:path';
import type { SerializedError } from 'vitest';
import type { Reporter, TestModule, Vitest } from 'vitest/node';

/** The first line of an error, and the line that holds a property's seed, for the list. */
function headline(error: SerializedError | undefined): string {
  if (error === undefined) return '';
  const lines = `${error.name ?? 'Error'}: ${error.message}`.split('\n');
  const seed = lines.find((line) => line.trimStart().startsWith('{ seed:'));
  return [lines[0], seed?.trim()].filter((line) => line !== undefined && line !== '').map((line) => line!.slice(0, 200)).join(' ');
}

function failedTestLines(modules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<SerializedError>, root: string): string[] {
  const lines: string[] = [];
  // By file, whichever order the workers finished them in.
  const byFile = [...modules].sort((a, b) => a.relativeModuleId.localeCompare(b.relativeModuleId));
  for (const module of byFile) {
    // A file that failed to load, or whose hooks outside every test failed.
    for (const error of module.errors()) lines.push(`${module.relativeModuleId}: ${headline(error)}`);
    for (const suite of module.children.allSuites()) {
      for (const error of suite.errors()) lines.push(`${module.relativeModuleId} > ${suite.fullName}: ${headline(error)}`);
    }
    for (const test of module.children.allTests('failed')) {
      const result = test.result();
      lines.push(`${module.relativeModuleId} > ${test.fullName}: ${headline(result.state === 'failed' ? result.errors[0] : undefined)}`);
    }
  }
  for (const error of unhandled) {
    // Vitest notes the file and the last test that ran when the error came.
    const { VITEST_TEST_PATH: file, VITEST_TEST_NAME: test } = error as { VITEST_TEST_PATH?: string; VITEST_TEST_NAME?: string };
    const where = [file && relative(root, file), test && `after "${test}"`].filter(Boolean).join(', ');
    lines.push(`outside any test${where ? ` (${where})` : ''}: ${headline(error)}`);
  }
  return lines;
}

export default class FailedTestsReporter implements Reporter {
  private vitest: Vitest | undefined;

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<SerializedError>): void {
    const lines = failedTestLines(modules, unhandled, this.vitest?.config.root ?? process.cwd());
    if (lines.length === 0) return;
    // On standard output, after the summary there, where a reader of the tail looks.
    const log = (line: string) => (this.vitest ? this.vitest.logger.log(line) : console.log(line));
    log(`\nFailed (${lines.length}):`);
    for (const line of lines) log(`  ${line}`);
  }
}

