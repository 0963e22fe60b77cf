// Turning raw samples, CPU profiles and traces into the few numbers a reader needs.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { basename, join } from 'node:path';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summary(values) {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN, n: 0 };
  return { min: Math.min(...values), median: median(values), max: Math.max(...values), n: values.length };
}

/** Source maps of the built scripts, read once; none when the build made none. */
class SourceMaps {
  constructor(buildDir) {
    this.buildDir = buildDir;
    this.maps = new Map();
  }

  get(url) {
    if (!url.startsWith('http')) return null;
    const file = basename(new URL(url).pathname);
    if (!this.maps.has(file)) {
      const path = join(this.buildDir, 'static', `${file}.map`);
      this.maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, 'utf8'))) : null);
    }
    return this.maps.get(file);
  }

  /**
   * The source name and "src/app/x.tsx:12" place of a function in a built script. V8 gives
   * the position of a function's parameter list, so its (minified) name token ends just
   * before it, and the source map names the original identifier there.
   */
  describe(callFrame) {
    const { url, lineNumber: line, columnNumber: column, functionName } = callFrame;
    const name = functionName || '(anonymous)';
    if (!url) return { name, where: '' };
    const file = basename(url.split('?')[0]);
    const map = this.get(url);
    const entry = map && line >= 0 ? map.findEntry(line, column) : null;
    if (!entry || !entry.originalSource) return { name, where: `${file}:${line + 1}` };
    const token = functionName ? map.findEntry(line, Math.max(0, column - functionName.length)) : null;
    const source = entry.originalSource.replace(/^.*?\/(src|node_modules)\//, '$1/');
    return { name: token?.name ?? name, where: `${source}:${entry.originalLine + 1}` };
  }
}

/**
 * Time by function from a CDP Profiler profile within a span (µs, the trace clock), largest
 * first, with built-script positions mapped back to the sources: self time, and time with
 * callees for the app's own functions (src/), which says which of our calls the work is under.
 */
export function topSelfTime(profile, buildDir, { fromUs = -Infinity, toUs = Infinity, limit = 10 } = {}) {
  const maps = new SourceMaps(buildDir);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const labels = new Map();
  const label = (id) => {
    if (!labels.has(id)) {
      const { name, where } = maps.describe(byId.get(id).callFrame);
      labels.set(id, { key: `${name} ${where}`.trim(), own: where.startsWith('src/') });
    }
    return labels.get(id);
  };
  const self = new Map();
  const inclusive = new Map();
  let busy = 0;
  const { samples, timeDeltas } = profile;
  let at = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    at += timeDeltas[i];
    if (at < fromUs || at > toUs) continue;
    if (byId.get(samples[i]).callFrame.functionName === '(idle)') continue;
    // Each sample's time is the gap up to the next sample.
    const ms = (timeDeltas[i + 1] ?? 0) / 1000;
    busy += ms;
    const { key } = label(samples[i]);
    self.set(key, (self.get(key) ?? 0) + ms);
    const onStack = new Set();
    for (let id = samples[i]; id !== undefined; id = parent.get(id)) {
      const frame = label(id);
      if (frame.own) onStack.add(frame.key);
    }
    for (const ownKey of onStack) inclusive.set(ownKey, (inclusive.get(ownKey) ?? 0) + ms);
  }
  const sorted = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limit)
      .map(([fn, ms]) => ({ fn, ms: round(ms) }));
  return { busyMs: round(busy), top: sorted(self), ownInclusive: sorted(inclusive) };
}

/**
 * The trace-clock span (µs) of the last timed stretch: from the probe's "bench:tap" mark
 * (or the trace's start when there is none, as for a cold start) to the "bench:drawn" mark.
 */
export function timedSpan(traceEvents) {
  const marks = traceEvents.filter((e) => e.name === 'bench:tap' || e.name === 'bench:drawn').sort((a, b) => a.ts - b.ts);
  const drawn = marks.filter((e) => e.name === 'bench:drawn').pop();
  const tap = marks.filter((e) => e.name === 'bench:tap' && (!drawn || e.ts <= drawn.ts)).pop();
  return { fromUs: tap ? tap.ts : -Infinity, toUs: drawn ? drawn.ts : Infinity };
}

const SCRIPT = /^(FunctionCall|RunMicrotasks|EvaluateScript|TimerFire|EventDispatch|v8\.|V8\.)/;
const STYLE_OR_LAYOUT = /^(Layout|UpdateLayoutTree|RecalculateStyles)$/;

/**
 * Self time by trace event name on the page's main thread within a trace-clock span (µs),
 * largest first: where the main thread went (script, style, layout, paint, parsing...).
 * Also the style and layout that script forced to run synchronously.
 */
export function mainThreadBreakdown(traceEvents, { fromUs = -Infinity, toUs = Infinity, limit = 10 } = {}) {
  const threads = traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer is the one whose main thread ran the most; others are helpers.
  let best = null;
  let bestCount = -1;
  for (const thread of threads) {
    const count = traceEvents.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X').length;
    if (count > bestCount) {
      best = thread;
      bestCount = count;
    }
  }
  if (!best) return { busyMs: 0, forcedMs: 0, top: [] };
  const events = traceEvents
    .filter((e) => e.pid === best.pid && e.tid === best.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts + e.dur > fromUs && e.ts < toUs)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  let busy = 0;
  let forced = 0;
  for (const event of events) {
    while (stack.length && stack[stack.length - 1].end <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= event.dur;
    else busy += event.dur;
    if (STYLE_OR_LAYOUT.test(event.name) && stack.some((e) => SCRIPT.test(e.name)) && !stack.some((e) => e.name === 'FireAnimationFrame')) {
      // Forced from script; not in animation-frame callbacks, where the bench's own check runs.
      if (!stack.some((e) => STYLE_OR_LAYOUT.test(e.name))) forced += event.dur;
    }
    const entry = { name: event.name, end: event.ts + event.dur, self: event.dur };
    stack.push(entry);
    // Self time is known once the event's children are all seen; summing at push time and
    // subtracting children as they come gives the same total.
    self.set(event.name, (self.get(event.name) ?? 0) + event.dur);
    if (parent) self.set(parent.name, self.get(parent.name) - event.dur);
  }
  // A task's own time is work that no finer event covers (such as reading a response).
  const wrappers = /^(ThreadControllerImpl::RunTask|RunTask|ThreadPool_RunTask|SequenceManager|TaskQueueManager)/;
  const merged = new Map();
  for (const [name, us] of self) {
    const key = wrappers.test(name) ? '(task, no finer event)' : name;
    merged.set(key, (merged.get(key) ?? 0) + us);
  }
  const top = [...merged]
    .filter(([, us]) => us > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([name, us]) => ({ name, ms: round(us / 1000) }));
  return { busyMs: round(busy / 1000), forcedMs: round(forced / 1000), top };
}

/** The resources the page asked for within a trace-clock span (µs). */
export function requestsIn(traceEvents, { fromUs = -Infinity, toUs = Infinity } = {}) {
  return traceEvents
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= fromUs && e.ts <= toUs && e.args?.data?.url)
    .map((e) => new URL(e.args.data.url).pathname.split('/').pop() || '(document)');
}

export function round(value, digits = 1) {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
