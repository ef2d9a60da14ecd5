// Benchmarks, each beside its baseline from the same run; `npm run bench`. Figures go to the
// console and to bench/results.json. BENCH_KEEP=1 keeps the temporary builds and names their folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runBrowserBench, type Spread } from './browser.bench';
import { bundleFigures, exportAndroid } from './bundle.bench';
import { runFrontendLogBench } from './frontendLog.bench';
import { baselineImports, ROOT, run, runExpo, writeBaselineProject } from './projects';

/**
 * One row of the result table. Value and baseline must share the unit, and lower is better, since
 * a target is an upper bound on value over baseline.
 */
interface Figure {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  baselineName: string;
  /** The highest value over baseline that passes; none for a figure kept only to compare. */
  target?: number;
}

/** What the app may add to the Android bundle beyond the bare wrapper with the same SDKs. */
const OWN_BYTES_BUDGET = 350 * 1024;

/**
 * A zero baseline gives Infinity, or NaN when the value is zero as well; neither can meet a
 * target.
 */
const ratio = (figure: Figure) => figure.value / figure.baseline;
/**
 * The bound is inclusive, and a figure without a target counts as passed.
 */
const passes = (figure: Figure) => figure.target === undefined || ratio(figure) <= figure.target;

/**
 * Bytes arrive raw and are printed in KiB, so 358400 reads 350 KiB. Milliseconds below 10 keep
 * three decimals, because a bridge trip is a small fraction of one: 0.0456 reads 0.046 ms, while
 * 812.34 reads 812.3 ms.
 */
function formatValue(value: number, unit: string): string {
  if (unit === 'bytes') return `${(value / 1024).toFixed(0)} KiB`;
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 3 : 1)} ms`;
  if (unit === 'µs') return `${value.toFixed(2)} µs`;
  return `${value} ${unit}`;
}

function printFigures(figures: Figure[]): void {
  // The heading is spaced by hand to match the paddings below (36 for the name, 11 for each
  // value), so change them together.
  console.log('\nfigure                               value        baseline     ratio  target  ');
  for (const figure of figures) {
    const target = figure.target === undefined ? '   -  ' : `≤${figure.target.toFixed(2)}×`;
    const verdict = figure.target === undefined ? '  ' : passes(figure) ? 'ok' : 'MISSED';
    console.log(
      `${figure.name.padEnd(36)} ${formatValue(figure.value, figure.unit).padStart(11)}  ${formatValue(figure.baseline, figure.unit).padStart(11)}  ${ratio(figure).toFixed(2).padStart(5)}×  ${target}  ${verdict}  (${figure.baselineName})`,
    );
  }
}

/**
 * Builds everything first, then measures bundle, browser and log in turn, and prints and stores
 * the figures at the end. The steps are awaited one by one, so no build competes with a
 * measurement for the machine.
 */
async function main(): Promise<number> {
  const started = performance.now();
  const work = mkdtempSync(join(tmpdir(), 'zylop-bench-'));
  const wrapperProject = join(work, 'wrapper');
  const fairWrapperProject = join(work, 'fair-wrapper');
  // Both wrappers get this one list of imports, which is what lets the bundle ratio compare
  // projects carrying the same SDKs.
  const imports = baselineImports();
  writeBaselineProject(wrapperProject, imports);
  writeBaselineProject(fairWrapperProject, imports, 'in the simulator frame');
  console.log(`baseline wrapper imports: ${imports.join(', ')}`);

  try {
    console.log(
      'building: the app and the wrapper for Android (Hermes) and for the web, and the wrapper in the simulator frame...',
    );
    // The app is exported from its own folder; only the output goes to the temporary one. The
    // returned path is needed later, as its source map is read from beside it.
    const appBundle = await exportAndroid(ROOT, join(work, 'app-android'));
    const baselineBundle = await exportAndroid(wrapperProject, join(work, 'wrapper-android'));
    // The app's web build goes through the project's script, run by the same Node binary as this
    // bench, while the wrappers below are exported by Expo directly.
    await run(
      process.execPath,
      [join(ROOT, 'scripts', 'build-web.mjs'), join(work, 'app-web')],
      ROOT,
    );
    for (const [project, output] of [
      [wrapperProject, 'wrapper-web'],
      [fairWrapperProject, 'fair-wrapper-web'],
    ])
      await runExpo(project, ['export', '-p', 'web', '--output-dir', join(work, output)]);

    const bundle = bundleFigures(appBundle, baselineBundle);
    console.log(
      `\nAndroid bundle: the app's own modules are ${(bundle.ownShare * 100).toFixed(1)}% of its mapped bytecode (${(bundle.ownBytes / 1024).toFixed(0)} KiB); the largest:`,
    );
    for (const entry of bundle.largestOwn)
      console.log(`  ${String(entry.bytes).padStart(7)}  ${entry.module}`);
    console.log('packages the baseline does not carry, or carries less of (bytecode bytes):');
    for (const entry of bundle.largestPackagesOverBaseline)
      console.log(`  ${String(entry.bytes).padStart(7)}  ${entry.module}`);

    console.log('\nin Chromium against the simulator...');
    // Three plain strings, so the compiler can't catch a swap: app, bare wrapper, then the wrapper
    // in the simulator frame. A wrong order would put figures under the wrong names.
    const browser = await runBrowserBench(
      join(work, 'app-web'),
      join(work, 'wrapper-web'),
      join(work, 'fair-wrapper-web'),
    );
    const { startUp, bridge, heap } = browser;
    // The spread is a fraction, shown as a percentage: median 812, min 790, max 850 and spread
    // 0.07 read "812 ms (790-850, spread 7%)".
    const spread = (side: Spread) =>
      `${side.median.toFixed(0)} ms (${side.min.toFixed(0)}-${side.max.toFixed(0)}, spread ${(side.spread * 100).toFixed(0)}%)`;
    // The app's run count stands for all sides, since each round times every side once.
    console.log(
      `start-up to the loader hidden, ${startUp.app.runs} interleaved runs each; the lobby in a renderer of its own, as on a phone: app ${spread(startUp.app)}, wrapper in the simulator frame ${spread(startUp.fairWrapper)}; the lobby on the app's main thread, as the simulator serves it: app ${spread(startUp.appSharedRenderer)}, wrapper in the simulator frame ${spread(startUp.fairWrapperSharedRenderer)}, bare wrapper ${spread(startUp.wrapper)}`,
    );
    // The medians are in milliseconds, so their difference times 1000 is the app's own cost in
    // microseconds: 0.065 against 0.005 gives 60 µs. The "runs of 10" in the text is fixed and has
    // to follow RUN_OF_TRIPS in the browser bench.
    console.log(
      `bridge, ${bridge.app.trips} trips each over the web view's one transport, the page's own work left out: request-setting to Config median ${bridge.app.median.toFixed(4)} ms (runs of 10 timed whole), p99 ${bridge.app.p99.toFixed(3)} ms, so the app adds ${((bridge.app.median - bridge.echo.median) * 1000).toFixed(0)} µs; echo median ${bridge.echo.median.toFixed(4)} ms, p99 ${bridge.echo.p99.toFixed(3)} ms`,
    );
    // A full queue is held twice: as entries and as the text last written to storage.
    const queueBound = heap.queueCharacters * 4;

    // Last, because its log clients keep a send open until the process ends.
    console.log('');
    // This one runs in the bench's own process against fake storage, not in the browser.
    const log = await runFrontendLogBench();
    console.log(
      `heap: ${(heap.afterStartUp / 1024).toFixed(0)} KiB after start-up, ${(heap.after1000 / 1024).toFixed(0)} KiB after 1,000 bridge texts, ${(heap.after2000 / 1024).toFixed(0)} KiB after 2,000; the full log queue is ${heap.queueCharacters} characters`,
    );

    // The two bundle rows can disagree: 5,000 KiB against 4,600 KiB is a ratio of 1.09 and passes
    // 1.15, yet the 400 KiB on top is 1.14 times the budget and misses. In the heap rows a heap
    // that shrank between readings counts as zero growth, so the ratio can't go negative.
    const figures: Figure[] = [
      {
        name: 'Android Hermes bundle',
        unit: 'bytes',
        value: bundle.appBytes,
        baseline: bundle.baselineBytes,
        baselineName: 'bare wrapper with the same SDKs',
        target: 1.15,
      },
      {
        // The SDKs weigh on both sides of the ratio above, so it falls as SDKs are added: what
        // the app adds beyond the bare wrapper with the same SDKs is held to a budget of its own.
        name: 'Android bundle beyond the wrapper',
        unit: 'bytes',
        value: bundle.appBytes - bundle.baselineBytes,
        baseline: OWN_BYTES_BUDGET,
        baselineName: 'budget of 350 KiB',
        target: 1,
      },
      {
        name: 'start-up to loader hidden (median)',
        unit: 'ms',
        value: startUp.app.median,
        baseline: startUp.fairWrapper.median,
        baselineName: 'wrapper in the simulator frame, answering Config; lobby in its own renderer',
        target: 1.2,
      },
      {
        // The same two with the lobby sharing the app's main thread, which no phone does.
        name: 'start-up, lobby on the main thread',
        unit: 'ms',
        value: startUp.appSharedRenderer.median,
        baseline: startUp.fairWrapperSharedRenderer.median,
        baselineName: 'wrapper in the simulator frame, answering Config',
      },
      {
        // The earliest baseline, kept beside the fair one: no frame, no Config record.
        name: 'start-up against the bare wrapper',
        unit: 'ms',
        value: startUp.appSharedRenderer.median,
        baseline: startUp.wrapper.median,
        baselineName: 'bare web view wrapper, no frame',
      },
      {
        name: 'bridge round trip (median)',
        unit: 'ms',
        value: bridge.app.median,
        baseline: bridge.echo.median,
        baselineName: 'echo over the same transport',
        target: 2,
      },
      {
        name: 'bridge round trip (p99)',
        unit: 'ms',
        value: bridge.app.p99,
        baseline: bridge.echo.p99,
        baselineName: 'echo over the same transport',
        target: 2,
      },
      {
        name: 'log, fold on a full queue',
        unit: 'µs',
        value: log.foldMicroseconds,
        baseline: log.floorMicroseconds,
        baselineName: 'stack, document, hash, JSON of 60',
        target: 1.5,
      },
      {
        name: 'log, append on a full queue',
        unit: 'µs',
        value: log.appendMicroseconds,
        baseline: log.floorMicroseconds,
        baselineName: 'stack, document, hash, JSON of 60',
        target: 1.5,
      },
      {
        name: 'heap growth over 1,000 texts',
        unit: 'bytes',
        value: Math.max(0, heap.after1000 - heap.afterStartUp),
        baseline: queueBound,
        baselineName: 'full log queue, held twice',
        target: 1,
      },
      {
        name: 'heap growth, texts 1,001-2,000',
        unit: 'bytes',
        value: Math.max(0, heap.after2000 - heap.after1000),
        baseline: queueBound,
        baselineName: 'full log queue, held twice',
        target: 1,
      },
    ];
    printFigures(figures);
    // Counted from the start of main, so the builds are included.
    const seconds = (performance.now() - started) / 1000;
    console.log(`\nbench took ${seconds.toFixed(0)} s`);

    // Ratio and pass are stored with each figure, so a reader of the file needn't repeat the rule
    // for figures without a target.
    const results = {
      ranAt: new Date().toISOString(),
      seconds,
      baselineImports: imports,
      figures: figures.map((figure) => ({
        ...figure,
        ratio: ratio(figure),
        pass: passes(figure),
      })),
      bundle,
      frontendLog: log,
      browser,
    };
    // Written to the project, not the temporary folder, so it outlives the clean-up. It replaces
    // the previous results, which stay in place when an earlier step throws.
    writeFileSync(join(ROOT, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
    // A missed target shows in the table and as pass: false, but leaves the exit code at 0; only a
    // thrown error makes it 1.
    return 0;
  } finally {
    // Runs after success and failure alike. Any non-empty value keeps the builds, even
    // BENCH_KEEP=0.
    if (process.env.BENCH_KEEP) console.log(`builds kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly, because the log clients' open send could otherwise hold the process. The
// clean-up in main has finished by the time either handler runs.
main()
  .then((code) => process.exit(code))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
