/**
 * Where the idle home's main thread goes: opens the display (a build folder,
 * BENCH_PROFILE_DIST, best built without minification so that functions keep
 * their names), waits until it has settled, then records a trace of
 * BENCH_PROFILE_S seconds (devtools.timeline) and a JavaScript sampling
 * profile over the same stretch. Prints the main thread's time per minute
 * grouped by what each task ran (timer, animation frame, frame update, event,
 * message, ...), by trace event (self time) and by JavaScript function (self
 * and total time).
 *   npx tsx bench/idle_profile.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startServices } from '../local-services/src/server';
import { portOf, serveStatic } from './static_server';

/**
 * Serves a built display to Chromium and measures the page by one of three routes chosen through
 * the environment: sampled allocations, plain busy counters, or a full trace with a JavaScript
 * profile. The first two print their figures and return early. The full route narrows the trace to
 * the busiest renderer main thread, sorts its events by time, and walks them task by task to
 * attribute the time; the profile's samples are summed separately over its call tree. Results are
 * scaled to one minute, so runs of different lengths can be compared.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
const DIST = process.env.BENCH_PROFILE_DIST ?? join(root, 'dist');
const SECONDS = Number(process.env.BENCH_PROFILE_S ?? 30);
const SETTLE_S = Number(process.env.BENCH_PROFILE_SETTLE_S ?? 30);

/**
 * Times in ts and dur are microseconds. Events with ph 'X' carry a duration; metadata events such
 * as thread_name carry the thread's name in args.
 */
type TraceEvent = { name: string; cat: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string; data?: Record<string, unknown> } };
/**
 * The profile comes as a flat list in which children are ids, not nodes, and line numbers count
 * from zero.
 */
type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] };

async function main(): Promise<void> {
  const services = await startServices({ port: portOf('BENCH_SERVICES_PORT', 'SERVICES_PORT') });
  const site = await serveStatic(DIST, portOf('BENCH_APP_PORT', 'APP_PORT'));
  const browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.addInitScript({ content: `globalThis.__ORVELID_SETTINGS__ = { servicesOrigin: ${JSON.stringify(services.url)}, provisionMosqueUuid: ${JSON.stringify(SAMPLE_MOSQUE)} };` });
    // A first page loads the display and is closed again, so the measured page opens in a context
    // whose storage and cache have already been used.
    const warm = await context.newPage();
    await warm.goto(`${site.url}/`);
    await warm.waitForSelector('[data-testid="prayer-time-0"]', { timeout: 60_000 });
    await warm.waitForTimeout(3000);
    await warm.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${site.url}/`);
    await page.waitForSelector('[data-testid="prayer-time-0"]', { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_S * 1000);
    // Runs after settling and before any measuring, so a change it makes to the page is part of
    // what gets measured.
    if (process.env.BENCH_PROFILE_EVAL) await page.evaluate(process.env.BENCH_PROFILE_EVAL);
    const shown = await page.evaluate(() => ({ layout: document.querySelector('[data-layout]')?.getAttribute('data-layout'), flash: !!document.querySelector('[data-testid="FlashWidget-scroller"]') }));
    console.log(`on the screen: ${shown.layout}, flash scrolling: ${shown.flash}`);

    if (process.env.BENCH_PROFILE_ALLOC) {
      // where the idle page allocates: a sampling heap profile, live and collected objects alike
      await cdp.send('HeapProfiler.enable');
      // The two flags keep objects that were collected before the end in the result, so the sizes
      // show how much was allocated, not how much is still held.
      await cdp.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
      await page.waitForTimeout(SECONDS * 1000);
      const { profile: heap } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: HeapNode } };
      type HeapNode = { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number; children: HeapNode[] };
      const totals = new Map<string, number>();
      // Adds each node's own bytes under its last four callers, outermost first: the path root, a,
      // b, c, d is filed as "a < b < c < d", where d allocated. Stacks that differ only further
      // out share one line.
      const walk = (n: HeapNode, path: string[]) => {
        const here = `${n.callFrame.functionName || '(anonymous)'}:${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
        const p = [...path, here];
        if (n.selfSize > 0) {
          const key = p.slice(-4).join(' < ');
          totals.set(key, (totals.get(key) ?? 0) + n.selfSize);
        }
        for (const c of n.children) walk(c, p);
      };
      walk(heap.head, []);
      const all = [...totals.values()].reduce((a, b) => a + b, 0);
      // Bytes over the run become KB a minute: 3 MB in 30 s are 3072 KB, printed as 6144.
      console.log(`allocated about ${(all / 1024 / SECONDS * 60).toFixed(0)} KB a minute; by site (KB a minute):`);
      for (const [k, v] of [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(v / 1024 / SECONDS * 60).toFixed(0).padStart(6)}  ${k.slice(0, 200)}`);
      // Returning inside the try still runs the finally block, which closes the browser and both
      // servers.
      return;
    }
    if (process.env.BENCH_PROFILE_BUSY) {
      // only the main thread's busy time and counts, without a trace's own cost
      const metrics = async () => Object.fromEntries(((await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }).metrics.map((m) => [m.name, m.value]));
      await cdp.send('Performance.enable');
      // These metrics are running totals since they were enabled or the page began, so only the
      // difference between two readings describes the stretch.
      const m0 = await metrics();
      const t0 = Date.now();
      await page.waitForTimeout(SECONDS * 1000);
      const m1 = await metrics();
      const min = (Date.now() - t0) / 60_000;
      // Change of a metric per minute. Durations are in seconds, hence the factor of 1000 when
      // printing: TaskDuration going from 4.0 to 4.3 over half a minute is 0.6 s, or 600 ms/min.
      // Counts are printed as they are.
      const d = (k: string) => (m1[k]! - m0[k]!) / min;
      console.log(`busy ${(d('TaskDuration') * 1000).toFixed(0)} ms/min (script ${(d('ScriptDuration') * 1000).toFixed(0)}, style ${(d('RecalcStyleDuration') * 1000).toFixed(0)}, layout ${(d('LayoutDuration') * 1000).toFixed(0)}); ${d('RecalcStyleCount').toFixed(0)} style recalculations, ${d('LayoutCount').toFixed(0)} layouts a minute`);
      return;
    }
    const events: TraceEvent[] = [];
    const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]));
    cdp.on('Tracing.dataCollected', collect);
    // The listener is registered before tracing ends, so the completion event cannot slip past.
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    // The sampler runs unless the variable is exactly "0"; without it the trace is free of the
    // sampler's own cost.
    const sampling = process.env.BENCH_PROFILE_JS !== '0';
    if (sampling) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds and has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    // Invalidation tracking is recorded only for the frame listing further down, which uses it to
    // tell what caused each frame.
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'cc', 'blink.user_timing', ...(process.env.BENCH_PROFILE_FRAMES ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : [])] },
      transferMode: 'ReportEvents',
    });
    if (sampling) await cdp.send('Profiler.start');
    const start = Date.now();
    await page.waitForTimeout(SECONDS * 1000);
    // Without sampling an empty profile takes its place, so the code below runs unchanged and
    // reports zero.
    const { profile } = sampling ? ((await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }) : { profile: { nodes: [], samples: [], timeDeltas: [] } };
    if (process.env.BENCH_PROFILE_CPU_OUT) writeFileSync(process.env.BENCH_PROFILE_CPU_OUT, JSON.stringify(profile));
    // Ending only starts the delivery of the buffered events; they keep arriving in batches until
    // tracingComplete, so the list must not be read before that wait.
    await cdp.send('Tracing.end');
    await complete;
    const minutes = (Date.now() - start) / 60_000;
    if (process.env.BENCH_PROFILE_OUT) writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify({ traceEvents: events }));

    // A trace covers several processes, so a thread is identified by process id and thread id
    // together.
    const threads = new Map<string, string>();
    for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
    // the page's renderer: the main thread that ran the most tasks
    const perThread = new Map<string, number>();
    for (const e of events) if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain') perThread.set(`${e.pid}:${e.tid}`, (perThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
    // The busiest key wins. At least one renderer task must be in the trace, or there is no first
    // entry to read.
    const mainKey = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]![0];
    // Sorted by start, and for equal starts the longer event first, so that an enclosing event
    // comes before what it holds. Two events starting at 100 with durations 10 and 50 come out as
    // 50, then 10. The cursor and the stack below both depend on this order.
    const mainEvents = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const tasks = mainEvents.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
    // Microseconds over the whole run to milliseconds a minute: 15,000 µs in half a minute print
    // as 30.0 ms/min. It serves the trace and the JavaScript profile, which use the same unit.
    const perMin = (us: number) => `${(us / 1000 / minutes).toFixed(1)} ms/min`;
    const total = tasks.reduce((s, t) => s + t.dur!, 0);
    console.log(`\nmain thread: ${Math.round(tasks.length / minutes)} tasks a minute, busy ${perMin(total)} (trace of ${SECONDS} s)`);

    // classify each task by the first telling event inside it
    const KINDS: Array<[RegExp, string]> = [
      [/^TimerFire$/, 'timer'],
      [/^FireAnimationFrame$/, 'animation frame'],
      [/^ProxyMain::BeginMainFrame$|^PageAnimator::serviceScriptedAnimations$/, 'frame update'],
      [/^EventDispatch$/, 'DOM event'],
      [/^HandlePostMessage$|^FireIdleCallback$/, 'message/idle'],
      [/^ParseHTML$|^ResourceReceiveResponse$|^ResourceFinish$|^ResourceReceivedData$/, 'network'],
      [/GC|^BlinkGC/, 'garbage collection'],
      [/^FunctionCall$|^v8\.callFunction$|^EvaluateScript$|^v8\.run$/, 'script (other)'],
      [/^UpdateLayoutTree$|^Layout$|^Paint$|^PrePaint$|^Layerize$/, 'rendering outside frame'],
    ];
    const byKind = new Map<string, { n: number; us: number }>();
    const selfByName = new Map<string, number>();
    const frameParts = new Map<string, number>();
    // Tasks and events are both in time order, so this cursor only moves forward and the list is
    // not searched again from the start for each task.
    let i = 0;
    for (const t of tasks) {
      const end = t.ts + t.dur!;
      while (i < mainEvents.length && mainEvents[i]!.ts < t.ts) i++;
      let j = i;
      const inside: TraceEvent[] = [];
      // Takes what starts before the task ends; the task's own event is among them, which is why
      // later steps compare with t.
      while (j < mainEvents.length && mainEvents[j]!.ts < end) inside.push(mainEvents[j++]!);
      let kind = 'other';
      // The earliest event that matches decides, and the order of KINDS matters only for one event
      // matching several patterns. A task with TimerFire followed by FunctionCall is therefore a
      // timer, not other script.
      outer: for (const e of inside) for (const [re, k] of KINDS) if (e !== t && re.test(e.name)) { kind = k; break outer; }
      // A task with unrecognised contents is named after its first nested event, which keeps
      // different unknown work apart in the table.
      if (kind === 'other' && inside.length > 1) kind = `other (${inside.find((e) => e !== t)?.name})`;
      const k = byKind.get(kind) ?? { n: 0, us: 0 };
      k.n++;
      k.us += t.dur!;
      byKind.set(kind, k);
      // self time of each event inside the task (nested by time)
      const stack: TraceEvent[] = [];
      // Keyed by the event object and not its name, since events of the same name can be nested in
      // each other.
      const selfOf = new Map<TraceEvent, number>();
      for (const e of inside) {
        // Events that ended by this start are closed; what is left on top encloses the current
        // event.
        while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
        selfOf.set(e, e.dur!);
        const parent = stack[stack.length - 1];
        // Only the nearest enclosing event loses this time, so nothing is subtracted twice. A 10
        // ms task holding a 6 ms call that holds a 2 ms layout gives 4, 4 and 2 ms, which add up
        // to 10 again.
        if (parent) selfOf.set(parent, selfOf.get(parent)! - e.dur!);
        stack.push(e);
      }
      for (const [e, s] of selfOf) selfByName.set(e.name, (selfByName.get(e.name) ?? 0) + s);
      // These are whole durations, not self times: a layout forced inside an animation frame
      // counts under both names, so the lines need not add up to the frame time.
      if (kind === 'frame update') for (const e of inside) if (/^(UpdateLayoutTree|Layout|PrePaint|Paint|Layerize|FireAnimationFrame|HitTest|IntersectionObserverController::computeIntersections|ResizeObserverController::DeliverObservations|UpdateLifecycle|Commit)$/.test(e.name)) frameParts.set(e.name, (frameParts.get(e.name) ?? 0) + e.dur!);
    }
    if (process.env.BENCH_PROFILE_FRAMES) {
      // the painted elements, by their DOM node ids
      const ids = new Set<number>();
      for (const e of events) if (e.name === 'Paint' && typeof e.args?.data?.nodeId === 'number') ids.add(e.args.data.nodeId);
      await cdp.send('DOM.getDocument', { depth: -1 });
      for (const id of ids) {
        // An element painted during the trace may have left the document since; the failed lookup
        // then prints as gone and the loop goes on.
        try {
          const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: id, depth: 2 })) as { node: { nodeName: string; attributes?: string[]; children?: Array<{ nodeName: string; attributes?: string[] }> } };
          // Attributes come as one flat list of names and values in turn, so even positions are
          // names and the value follows: class, row, id, x gives "class=row".
          const attrs = (n: { attributes?: string[] }) => (n.attributes ?? []).filter((_, i, a) => i % 2 === 0 && /testid|layout|class/.test(a[i]!)).map((k) => `${k}=${n.attributes![n.attributes!.indexOf(k) + 1]}`).join(' ');
          console.log(`  node ${id}: ${node.nodeName} ${attrs(node)} > ${(node.children ?? []).map((c) => `${c.nodeName} ${attrs(c)}`).join(', ').slice(0, 200)}`);
        } catch {
          console.log(`  node ${id}: gone`);
        }
      }
      // every frame update: when (ms into its second), how long, and what it laid out and restyled
      const t0 = tasks[0]!.ts;
      let lastFrameEnd = t0;
      let k = 0;
      for (const t of tasks) {
        const end = t.ts + t.dur!;
        while (k < mainEvents.length && mainEvents[k]!.ts < t.ts) k++;
        const inside: TraceEvent[] = [];
        for (let j = k; j < mainEvents.length && mainEvents[j]!.ts < end; j++) inside.push(mainEvents[j]!);
        // Tasks without a frame update are skipped before lastFrameEnd moves, so what they
        // invalidated is credited to the next frame.
        if (!inside.some((e) => e.name === 'ProxyMain::BeginMainFrame')) continue;
        const desc = inside
          .filter((e) => /^(UpdateLayoutTree|Layout|Paint|FireAnimationFrame|TimerFire|FunctionCall|Layerize|Commit|PrePaint)$/.test(e.name))
          .map((e) => {
            const a = (e.args ?? {}) as Record<string, Record<string, unknown> | undefined>;
            // Adds the size of the work: Layout (3/420) means 3 dirty objects out of 420, a style
            // update shows its element count, and a paint shows the node id and the start of its
            // clip.
            const extra = e.name === 'Layout' ? `(${String(a.beginData?.dirtyObjects)}/${String(a.beginData?.totalObjects)})` : e.name === 'UpdateLayoutTree' ? `(${String(a.elementCount ?? a.data?.elementCount ?? '')})` : e.name === 'Paint' ? `(${String(a.data?.nodeId ?? '')} ${JSON.stringify(a.data?.clip ?? '').slice(0, 40)})` : '';
            return `${e.name}${extra} ${(e.dur! / 1000).toFixed(2)}`;
          });
        // what was invalidated since the previous frame
        const prev = tasks[tasks.indexOf(t) - 1];
        const causes = new Set<string>();
        for (const e of events) {
          // The window runs from the end of the previous frame to the end of this one, so
          // invalidations made during the frame itself count too. The set folds repeated causes
          // into one.
          if (!/InvalidationTracking$/.test(e.name) || e.ts > t.ts + t.dur! || e.ts < lastFrameEnd) continue;
          const d = (e.args?.data ?? {}) as Record<string, unknown>;
          causes.add(`${e.name.replace('InvalidationTracking', '')}:${String(d.nodeName ?? '')}${d.reason ? `(${String(d.reason)})` : ''}`);
        }
        void prev;
        lastFrameEnd = t.ts + t.dur!;
        console.log(`    invalidated: ${[...causes].slice(0, 12).join(', ')}`);
        // The second figure is the position within a second of the trace's own clock: a start of
        // 12,345,678 µs prints as 345.
        console.log(`  frame at ${((t.ts - t0) / 1000).toFixed(0).padStart(6)} ms (${(((t.ts / 1000) % 1000) | 0).toString().padStart(3)} into its second) ${(t.dur! / 1000).toFixed(2)} ms: ${desc.join(', ')}`);
      }
    }
    console.log('\nby task kind (tasks a minute, busy):');
    for (const [k, v] of [...byKind.entries()].sort((a, b) => b[1].us - a[1].us)) console.log(`  ${k.padEnd(44)} ${String(Math.round(v.n / minutes)).padStart(6)}  ${perMin(v.us)}`);
    console.log('\ninside the frame updates (total time of each step):');
    for (const [k, v] of [...frameParts.entries()].sort((a, b) => b[1] - a[1])) console.log(`  ${k.padEnd(44)} ${perMin(v)}`);
    console.log('\nby trace event (self time, top 25):');
    for (const [k, v] of [...selfByName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${k.padEnd(56)} ${perMin(v)}`);
    // timers: which functions they ran
    const timerFns = new Map<string, { n: number; us: number }>();
    // Groups by event name, function, file name and line. A function called from a timer appears
    // under both FunctionCall and TimerFire, so these totals overlap.
    for (const e of mainEvents) {
      if (e.name !== 'TimerFire' && e.name !== 'FireAnimationFrame' && e.name !== 'FunctionCall') continue;
      const d = e.args?.data ?? {};
      const key = `${e.name} ${String(d.functionName ?? '')}@${String(d.url ?? '').split('/').pop()}:${String(d.lineNumber ?? '')}`;
      const v = timerFns.get(key) ?? { n: 0, us: 0 };
      v.n++;
      v.us += e.dur!;
      timerFns.set(key, v);
    }
    console.log('\nscript entries (calls a minute, total):');
    for (const [k, v] of [...timerFns.entries()].sort((a, b) => b[1].us - a[1].us).slice(0, 25)) console.log(`  ${k.slice(0, 90).padEnd(90)} ${String(Math.round(v.n / minutes)).padStart(6)}  ${perMin(v.us)}`);

    // the JavaScript profile: self and total time per function
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    // The profile links downwards only; this map allows the walk from a sampled function up to its
    // callers.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const self = new Map<number, number>();
    // Each delta is the time since the sample before, so the time spent in sample s is the delta
    // of s + 1. Samples 5, 5, 7 with deltas 100, 200, 200 give node 5 400 µs and node 7 none, as
    // nothing follows the last one.
    for (let s = 0; s < profile.samples.length; s++) self.set(profile.samples[s]!, (self.get(profile.samples[s]!) ?? 0) + (profile.timeDeltas[s + 1] ?? 0));
    // Nodes of one function reached by different call paths share this label, so their times are
    // merged.
    const label = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
    const selfFn = new Map<string, number>();
    const totalFn = new Map<string, number>();
    for (const [id, us] of self) {
      const n = nodes.get(id)!;
      // These entries stand for no JavaScript function. The garbage collector is not among them,
      // so its time is part of the JavaScript sum printed below.
      if (['(idle)', '(program)', '(root)'].includes(n.callFrame.functionName)) continue;
      selfFn.set(label(n), (selfFn.get(label(n)) ?? 0) + us);
      // Counts a function once per sampled stack even if it recurses: with a calling b calling a,
      // 200 µs adds 200 to a, not 400.
      const seen = new Set<string>();
      for (let p: number | undefined = id; p !== undefined; p = parent.get(p)) {
        const l = label(nodes.get(p)!);
        if (seen.has(l)) continue;
        seen.add(l);
        totalFn.set(l, (totalFn.get(l) ?? 0) + us);
      }
    }
    const gc = [...self].filter(([id]) => nodes.get(id)!.callFrame.functionName === '(garbage collector)').reduce((s, [, us]) => s + us, 0);
    const js = [...selfFn.values()].reduce((s, v) => s + v, 0);
    console.log(`\nJavaScript samples: ${perMin(js)} (garbage collector ${perMin(gc)})`);
    console.log('by function, self time (top 30):');
    for (const [k, v] of [...selfFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${k.slice(0, 90).padEnd(90)} ${perMin(v)}`);
    console.log('by function, total time (top 40):');
    for (const [k, v] of [...totalFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${k.slice(0, 90).padEnd(90)} ${perMin(v)}`);
  } finally {
    // Runs after the early returns and after errors as well.
    await browser.close();
    await site.close();
    await services.close();
  }
}

// main settles only after its cleanup, so exiting here cuts none of it short. The explicit exit
// ends the process even if something still keeps the event loop alive, with code 1 after a
// failure.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
