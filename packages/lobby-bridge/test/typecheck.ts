import { resolve } from 'node:path';
import ts from 'typescript';

/**
 * The compiler's libraries as last parsed, shared by the checks that follow: parsing the browser's
 * types takes longer than checking a page. Held weakly, as a test file's modules outlive it.
 */
const libraries = new Map<string, WeakRef<ts.SourceFile>>();

/**
 * Type-checks a page's script among the given files, as a page developer's editor would: strict,
 * with the browser's types, and nothing of this repository but what `files` holds.
 */
export function diagnostics(given: Record<string, string>): string[] {
  // Held under a folder of their own, as the compiler names files by their full path.
  const files = Object.fromEntries(
    Object.entries(given).map(([name, text]) => [resolve('/page', name), text]),
  );
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2020,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2020.d.ts', 'lib.dom.d.ts'],
    types: [],
    // The compiler's own libraries hold no fault of ours, and checking the browser's types anew
    // took most of a second and a few hundred megabytes a check (the page's files are checked).
    skipDefaultLibCheck: true,
  };
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => files[name] ?? readFile(name);
  host.fileExists = (name) => name in files || ts.sys.fileExists(name);
  host.directoryExists = (name) =>
    Object.keys(files).some((file) => file.startsWith(`${name}/`)) || ts.sys.directoryExists(name);
  const original = host.getSourceFile.bind(host);
  host.getSourceFile = (name, version, ...rest) => {
    if (name in files) return ts.createSourceFile(name, files[name], version);
    const kept = libraries.get(name)?.deref();
    if (kept) return kept;
    const parsed = original(name, version, ...rest);
    if (parsed) libraries.set(name, new WeakRef(parsed));
    return parsed;
  };
  const program = ts.createProgram(Object.keys(files), options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}
