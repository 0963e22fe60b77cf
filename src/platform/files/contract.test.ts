// One table for every files adapter: a settings write that the app's death cuts short at each of
// its steps leaves, at the next start, the old settings or the new ones, never nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FilesystemSimulator, type FileCrashPoint } from '../../../tests/simulators/filesystem';
import { SettingsStore } from '../../app/state/store';
import { createAndroidFiles } from './android';
import { createBrowserFiles } from './browser';
import type { FilesService } from './definitions';
import { createFakeFiles } from './fake';

const NAME = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';

interface FilesDriver {
  /** The steps of one write at which the app can die, in order. */
  readonly steps: readonly string[];
  /** The files service of the running app. */
  files(): FilesService;
  /** The app dies at `step` of the next write. */
  crashAt(step: string): void;
  /** Whether the app has died. */
  dead(): boolean;
  /** A new run of the app over the same storage. */
  restart(): void;
}

/** localStorage-like storage whose one write step can be cut before or after it. */
function browserDriver(): FilesDriver {
  const items = new Map<string, string>();
  let crash: string | null = null;
  let died = false;
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (crash === 'before setItem') {
        died = true;
        throw new Error('the app died');
      }
      items.set(key, value);
      if (crash === 'after setItem') {
        died = true;
        throw new Error('the app died');
      }
    },
  };
  let files = createBrowserFiles(storage);
  return {
    steps: ['before setItem', 'after setItem'],
    files: () => files,
    crashAt: (step) => void (crash = step),
    dead: () => died,
    restart() {
      crash = null;
      died = false;
      files = createBrowserFiles(storage);
    },
  };
}

function fakeDriver(): FilesDriver {
  let files = createFakeFiles();
  let died = false;
  return {
    steps: ['before the write', 'after the write'],
    files: () => files,
    crashAt(step) {
      const write = files.write.bind(files);
      files.write = async (name, text) => {
        if (step === 'after the write') await write(name, text);
        died = true;
        return new Promise<void>(() => undefined);
      };
    },
    dead: () => died,
    restart() {
      died = false;
      files = createFakeFiles(Object.fromEntries(files.contents));
    },
  };
}

function androidDriver(): FilesDriver {
  const disk = new FilesystemSimulator();
  return {
    steps: ['during writeFile', 'after writeFile', 'after rename deleted the destination', 'after rename'] satisfies FileCrashPoint[],
    files: () => createAndroidFiles(disk),
    crashAt: (step) => disk.crashAtNext(step as FileCrashPoint),
    dead: () => disk.crashed,
    restart: () => disk.restart(),
  };
}

const DRIVERS: [string, () => FilesDriver][] = [
  ['browser', browserDriver],
  ['fake', fakeDriver],
  ['Android on the simulated plugin', androidDriver],
];

describe.each(DRIVERS)('the files contract: %s', (_name, make) => {
  beforeEach(() => {
    // A first start finds no settings file and says so; that is not what is checked here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const stepsOf = (driver: () => FilesDriver) => driver().steps.map((step, at) => [step, at] as const);

  it.each(stepsOf(make))('a write cut short %s leaves the old or the new settings', async (step, at) => {
    const driver = make();
    const first = new SettingsStore(driver.files(), NAME);
    await first.open();
    await first.set('font', 'Avenir');

    driver.crashAt(step);
    void first.set('font', 'Roboto').catch(() => undefined);
    await vi.waitFor(() => expect(driver.dead()).toBe(true));

    driver.restart();
    const next = new SettingsStore(driver.files(), NAME);
    await next.open();
    const font = next.get('font');
    expect(['Avenir', 'Roboto']).toContain(font);
    // Once a step has put the new text in place, a later death cannot bring the old one back.
    const steps = driver.steps;
    if (at === steps.length - 1) expect(font).toBe('Roboto');
    if (at === 0) expect(font).toBe('Avenir');
  });

  it('a write that finished is read back at the next start', async () => {
    const driver = make();
    const first = new SettingsStore(driver.files(), NAME);
    await first.open();
    await first.set('font', 'Consola');
    driver.restart();
    const next = new SettingsStore(driver.files(), NAME);
    await next.open();
    expect(next.get('font')).toBe('Consola');
  });
});
