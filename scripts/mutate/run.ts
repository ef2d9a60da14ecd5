/**
 * `npm run mutate -- <file> [options]`: applies one-line changes to a source file, one at a time,
 * runs the file's tests against each and prints the changes that no test noticed. A tool for
 * finding the rules no test holds, not a gate: there is no count to reach.
 *
 * Options:
 *   --tests <path>      a test file to run (repeatable); by default the tests jest relates to the file
 *   --kinds a,b         only these kinds of change (call, compare, equality, boolean, return, guard,
 *                       constant)
 *   --lines 10-80       only changes that start on these lines
 *   --workers <n>       jest workers (default 4)
 *   --list              print the changes without running anything
 *
 * The file is always given back as it was: after each change, on Ctrl-C, on a crash; a copy kept
 * under node_modules/.cache/mutate brings it back should the process be killed outright.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { applyMutant, findMutants, MUTANT_KINDS, type Mutant, type MutantKind } from './mutants';

const root = resolve(__dirname, '..', '..');
const jestBin = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const PROJECTS = ['app', 'native', 'sim'];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    tests: { type: 'string', multiple: true },
    kinds: { type: 'string' },
    lines: { type: 'string' },
    workers: { type: 'string', default: '4' },
    list: { type: 'boolean', default: false },
  },
});

if (positionals.length !== 1) {
  console.error('Usage: npm run mutate -- <source file> [--tests <test file>]... [--kinds a,b]');
  process.exit(2);
}
const target = resolve(positionals[0]);
const shownTarget = relative(root, target);
const backup = join(
  root,
  'node_modules',
  '.cache',
  'mutate',
  `${createHash('sha1').update(target).digest('hex').slice(0, 12)}.orig`,
);

const owner = `${backup}.pid`;

/** Whether the process that kept the copy still runs: then the file is its to change and restore. */
function ownerRuns(): boolean {
  try {
    process.kill(Number(readFileSync(owner, 'utf8')), 0);
    return true;
  } catch {
    return false;
  }
}

if (existsSync(backup)) {
  if (ownerRuns()) {
    console.error(`Another run is changing ${shownTarget}; wait for it to end.`);
    process.exit(2);
  }
  // A run killed outright left its change in the file: give the file back before anything else.
  writeFileSync(target, readFileSync(backup));
  rmSync(backup);
  console.log(`${shownTarget} was left changed by an earlier run and is restored.`);
}
const original = readFileSync(target, 'utf8');

let child: ChildProcess | undefined;
let changed = false;
function restore(): void {
  if (!changed) return;
  writeFileSync(target, original);
  rmSync(backup, { force: true });
  rmSync(owner, { force: true });
  changed = false;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    child?.kill('SIGTERM');
    restore();
    console.log(`\nStopped; ${shownTarget} is as it was.`);
    process.exit(130);
  });
}
process.on('exit', restore);
process.on('uncaughtException', (error) => {
  restore();
  console.error(error);
  process.exit(1);
});

function selected(mutant: Mutant): boolean {
  if (values.kinds) {
    const kinds = values.kinds.split(',') as MutantKind[];
    for (const kind of kinds) {
      if (!MUTANT_KINDS.includes(kind)) throw new Error(`unknown kind "${kind}"`);
    }
    if (!kinds.includes(mutant.kind)) return false;
  }
  if (values.lines) {
    const [from, to = from] = values.lines.split('-').map(Number);
    if (mutant.line < from || mutant.line > to) return false;
  }
  return true;
}

/** Runs jest; resolves with its exit code, or 'time-out'. */
function jest(args: string[], timeoutMs?: number): Promise<number | 'time-out'> {
  return new Promise((done) => {
    const started = spawn(process.execPath, [jestBin, '--ci', '--silent', ...args], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    child = started;
    let stderr = '';
    started.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            started.kill('SIGTERM');
            done('time-out');
          }, timeoutMs);
    started.on('exit', (code) => {
      clearTimeout(timer);
      child = undefined;
      lastOutput = stderr;
      done(code ?? 1);
    });
  });
}
let lastOutput = '';

async function relatedTests(): Promise<string[]> {
  if (values.tests) return values.tests.map((test) => resolve(test));
  const listed = await new Promise<string>((done, fail) => {
    const lister = spawn(
      process.execPath,
      [jestBin, '--listTests', '--selectProjects', ...PROJECTS, '--findRelatedTests', target],
      { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let out = '';
    lister.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    lister.on('exit', (code) =>
      code === 0 ? done(out) : fail(new Error('jest --listTests failed')),
    );
  });
  return [
    ...new Set(listed.split('\n').filter((line) => line.endsWith('.ts') || line.endsWith('.tsx'))),
  ];
}

const mutants = findMutants(target, original).filter(selected);
if (values.list) {
  for (const mutant of mutants) {
    console.log(
      `${shownTarget}:${mutant.line}:${mutant.column} ${mutant.kind}: ${mutant.description}`,
    );
  }
  process.exit(0);
}

async function main(): Promise<void> {
  const tests = await relatedTests();
  if (tests.length === 0) {
    console.error(`No test relates to ${shownTarget}; name some with --tests.`);
    process.exit(2);
  }
  const testArgs = [
    '--selectProjects',
    ...PROJECTS,
    `--maxWorkers=${values.workers}`,
    '--bail',
    '--runTestsByPath',
    ...tests,
  ];
  console.log(`${shownTarget}: ${mutants.length} changes, against ${tests.length} test files:`);
  for (const test of tests) console.log(`  ${relative(root, test)}`);

  const startedAt = Date.now();
  const baseline = await jest(testArgs);
  if (baseline !== 0) {
    console.error(`The tests fail on the unchanged file; fix them first.\n${lastOutput}`);
    process.exit(1);
  }
  // A change that makes the tests hang counts as noticed.
  const timeoutMs = Math.max(30_000, (Date.now() - startedAt) * 3);

  const survivors: Mutant[] = [];
  let index = 0;
  for (const mutant of mutants) {
    index += 1;
    mkdirSync(dirname(backup), { recursive: true });
    writeFileSync(owner, String(process.pid));
    writeFileSync(backup, original);
    changed = true;
    writeFileSync(target, applyMutant(original, mutant));
    const outcome = await jest(testArgs, timeoutMs);
    restore();
    const verdict =
      outcome === 0 ? 'SURVIVED' : outcome === 'time-out' ? 'killed (time-out)' : 'killed';
    if (outcome === 0) survivors.push(mutant);
    console.log(
      `[${index}/${mutants.length}] ${verdict.padEnd(17)} ${mutant.line}:${mutant.column} ${mutant.kind}: ${mutant.description}`,
    );
  }

  console.log(
    `\n${shownTarget}: ${mutants.length - survivors.length} of ${mutants.length} changes noticed, ${survivors.length} survived.`,
  );
  for (const mutant of survivors) {
    console.log(
      `  ${shownTarget}:${mutant.line}:${mutant.column} ${mutant.kind}: ${mutant.description}`,
    );
  }
}

void main();
