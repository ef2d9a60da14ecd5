import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

import { pageDeclarations, ROOT } from './declarations';

export const PACKAGE_ROOT = join(__dirname, '..');
const SOURCE = join(PACKAGE_ROOT, 'src');

function indent(text: string, by: string): string {
  return text
    .split('\n')
    .map((line) => (line ? `${by}${line}` : line))
    .join('\n');
}

/** The page types standing alone, as a module: the declarations the app compiles against. */
export function typesModule(): string {
  return `// The bridge's types, written out from the app's own declarations.\n\n${pageDeclarations()
    .declarations.map((declaration) => declaration.text)
    .join('\n\n')}\n`;
}

/** The definitions for a page that includes the script: a namespace and the window's helper. */
export function globalDefinitions(): string {
  const declarations = pageDeclarations()
    .declarations.map((declaration) => indent(declaration.text, '  '))
    .join('\n\n');
  return `// The bridge between a hosted page and the app, as the app speaks it, for a page that includes
// zylop-bridge.js (served by the simulator at /sim-pages/zylop-bridge.js and its definitions at
// /__sim/zylop-bridge.d.ts).

declare namespace ZylopBridge {
${declarations}
}

interface Window {
  ReactNativeWebView?: { postMessage(text: string): void };
  ZylopBridge?: ZylopBridge.ZylopBridgeHelper;
}
`;
}

/** A module of the app named in a declaration: by a path out of the package, or by its alias. */
const APP_PATH = /(['"])(\.\.\/\.\.\/|@\/)/;

/** The declarations of the package's modules, each beside its JavaScript. */
export function moduleDeclarations(): Record<string, string> {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(ROOT, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  const program = ts.createProgram([join(SOURCE, 'index.ts'), join(SOURCE, 'mock.ts')], {
    ...config.options,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
    noEmit: false,
    declaration: true,
    emitDeclarationOnly: true,
    rootDir: ROOT,
    outDir: join(ROOT, '.declarations'),
  });
  const files: Record<string, string> = {};
  const emitted = program.emit(undefined, (fileName, text) => {
    const path = relative(join(ROOT, '.declarations', 'packages', 'lobby-bridge', 'src'), fileName);
    if (!path.startsWith('..')) files[path] = text;
  });
  const problems = ts.getPreEmitDiagnostics(program).concat(emitted.diagnostics);
  if (problems.length > 0) {
    throw new Error(ts.formatDiagnostics(problems, ts.createCompilerHost({})));
  }
  files['types.d.ts'] = typesModule();
  const modules: Record<string, string> = {};
  for (const [path, text] of Object.entries(files)) {
    // What the package declares must stand on its own, outside this repository.
    if (APP_PATH.test(text)) throw new Error(`${path} refers to the app's files`);
    // Beside ES modules (.mjs) the declarations are .d.mts, and name the modules they import.
    modules[path.replace(/\.d\.ts$/, '.d.mts')] = text.replace(
      /from '(\.\/[\w-]+)'/g,
      "from '$1.mjs'",
    );
  }
  return modules;
}

/** The package's JavaScript: the ES modules and the script for a page's tag. */
export async function bundles(): Promise<Record<string, string>> {
  const common = {
    bundle: true,
    write: false,
    platform: 'browser',
    target: 'es2019',
    tsconfig: join(ROOT, 'tsconfig.json'),
    legalComments: 'none',
  } as const;
  const modules = await build({
    ...common,
    entryPoints: { index: join(SOURCE, 'index.ts'), mock: join(SOURCE, 'mock.ts') },
    format: 'esm',
    splitting: true,
    outdir: join(PACKAGE_ROOT, 'dist'),
    outExtension: { '.js': '.mjs' },
    chunkNames: 'shared-[hash]',
  });
  const script = await build({
    ...common,
    entryPoints: [join(SOURCE, 'global.ts')],
    format: 'iife',
    outfile: join(PACKAGE_ROOT, 'dist', 'zylop-bridge.js'),
  });
  const files: Record<string, string> = {};
  for (const output of [...modules.outputFiles, ...script.outputFiles]) {
    files[relative(join(PACKAGE_ROOT, 'dist'), output.path)] = output.text;
  }
  return files;
}

let script: Promise<string> | undefined;

/** The page-side script, built once per process for the simulator to serve. */
export function pageScript(): Promise<string> {
  script ??= bundles().then((files) => files['zylop-bridge.js']);
  return script;
}

async function main(): Promise<void> {
  const files = { ...(await bundles()), ...moduleDeclarations() };
  files['zylop-bridge.d.ts'] = globalDefinitions();
  const dist = join(PACKAGE_ROOT, 'dist');
  mkdirSync(dist, { recursive: true });
  for (const [path, text] of Object.entries(files)) writeFileSync(join(dist, path), text);
  console.log(`lobby-bridge: ${Object.keys(files).sort().join(', ')} in ${relative(ROOT, dist)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
