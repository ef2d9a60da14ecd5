/*
 * Builds a project's Android Hermes bundle with its source map, then splits the bytecode by source
 * to show what the app weighs beside a baseline. bundleFigures takes two paths as exportAndroid
 * returns them and reads the map next to each, named after the bundle plus .map. Sources outside
 * node_modules count as the app's own; the rest are summed per package and set against the same
 * package in the baseline.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT, runExpo } from './projects';
import { bytesPerSource } from './sourceMap';

export interface BundleFigures {
  appBytes: number;
  baselineBytes: number;
  /** The app's own modules' bytecode over all mapped bytecode, 0 to 1. */
  ownShare: number;
  ownBytes: number;
  largestOwn: { module: string; bytes: number }[];
  /** The packages that weigh most in the app and not in the baseline. */
  largestPackagesOverBaseline: { module: string; bytes: number }[];
}

function hermesBundle(outputDir: string): string {
  const folder = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bundle in ${folder}`);
  return join(folder, bundle);
}

export async function exportAndroid(projectDir: string, outputDir: string): Promise<string> {
  await runExpo(projectDir, [
    'export',
    '-p',
    'android',
    '--output-dir',
    outputDir,
    '--source-maps',
  ]);
  return hermesBundle(outputDir);
}

function packageOf(source: string): string | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function perPackage(bytes: Map<string, number>): Map<string, number> {
  const sums = new Map<string, number>();
  for (const [source, count] of bytes) {
    const name = packageOf(source);
    if (name) sums.set(name, (sums.get(name) ?? 0) + count);
  }
  return sums;
}

function largest(entries: Iterable<[string, number]>, count: number) {
  return [...entries]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([module, bytes]) => ({ module, bytes }));
}

export function bundleFigures(appBundle: string, baselineBundle: string): BundleFigures {
  const appMap = bytesPerSource(JSON.parse(readFileSync(`${appBundle}.map`, 'utf8')));
  const baselineMap = bytesPerSource(JSON.parse(readFileSync(`${baselineBundle}.map`, 'utf8')));
  let total = 0;
  const own: [string, number][] = [];
  for (const [source, bytes] of appMap) {
    total += bytes;
    if (packageOf(source) === undefined) own.push([relative(ROOT, join(ROOT, source)), bytes]);
  }
  const ownBytes = own.reduce((sum, [, bytes]) => sum + bytes, 0);
  const baselinePackages = perPackage(baselineMap);
  // A package missing from the baseline counts whole; one that is heavier there turns negative and
  // sorts last.
  const extra = [...perPackage(appMap)].map(([name, bytes]): [string, number] => [
    name,
    bytes - (baselinePackages.get(name) ?? 0),
  ]);
  return {
    appBytes: statSync(appBundle).size,
    baselineBytes: statSync(baselineBundle).size,
    ownShare: ownBytes / total,
    ownBytes,
    largestOwn: largest(own, 10),
    largestPackagesOverBaseline: largest(extra, 8),
  };
}
