const { buildSync } = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');
const { mkdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const config = getDefaultConfig(__dirname);

// Metro keeps every export of a module, so the schema library would come whole (about 110 KB of
// Android bytecode, most of it schemas the app never builds). The app reaches the library through
// one file; the library's part that file passes on is cut out by esbuild, which drops what no one
// exports, and Metro bundles that cut instead of the package. Tests and type-checks use the
// package itself, with the same code.
const SCHEMA_DOOR = join(__dirname, 'src', 'utils', 'valibot.ts');
// Under a node_modules folder of its own, so that source maps and the bundle figures count it as
// the library's code, as they would the package.
const SCHEMA_CUT = join(
  __dirname,
  'node_modules',
  '.cache',
  'zylop',
  'node_modules',
  'valibot',
  'index.js',
);
let cutFrom = 0;

function schemaCut() {
  const changed = statSync(SCHEMA_DOOR).mtimeMs;
  if (changed !== cutFrom) {
    mkdirSync(join(SCHEMA_CUT, '..'), { recursive: true });
    buildSync({
      entryPoints: [SCHEMA_DOOR],
      outfile: SCHEMA_CUT,
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      logLevel: 'error',
    });
    cutFrom = changed;
  }
  return SCHEMA_CUT;
}

// Made before Metro looks at the files, which must find it there; made again if the door changes
// while the development server runs.
schemaCut();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot' && context.originModulePath === SCHEMA_DOOR)
    return { type: 'sourceFile', filePath: schemaCut() };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
