/**
 * The import rules of the app's layers, checked where the import is written:
 * - nothing below the shell (src/app) imports it;
 * - nobody imports the exact specifier "@/utils": that index gathers other areas for outside
 *   callers, and importing it from inside the app closes circles through it;
 * - another area is reached through its index ("@/stores"), not its inner files
 *   ("@/stores/auth"), and a relative path never climbs into another area.
 * Allowed inner imports: "@/utils/<module>" and "@/config/<module>" (leaves whose modules are
 * their own faces), "@/assets/<file>", the platform fakes "@/platform/fake", the web adapters
 * "@/platform/web" (which the simulator composes), and the test-only kit "@/testing/<module>",
 * which test files alone may import.
 */
const path = require('node:path');

const OPEN_INNER_AREAS = new Set(['utils', 'config', 'assets']);
const OPEN_INNER_PATHS = new Set(['platform/fake', 'platform/web']);
const TEST_FILE = /\.test\.tsx?$/;

function areaOfFile(filename, srcRoot) {
  const relative = path.relative(srcRoot, filename);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [area, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? area : undefined;
}

/** The area and inner path that a specifier names inside src, or undefined for outside src. */
function target(specifier, filename, srcRoot) {
  let inner;
  if (specifier.startsWith('@/')) inner = specifier.slice(2);
  else if (specifier.startsWith('.')) {
    const relative = path.relative(srcRoot, path.resolve(path.dirname(filename), specifier));
    if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
    inner = relative.split(path.sep).join('/');
  } else return undefined;
  const [area, ...rest] = inner.split('/');
  return { area, rest: rest.join('/'), alias: specifier.startsWith('@/') };
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run down the layers and reach an area through its index.' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } } }],
    messages: {
      shell: 'Nothing below the shell imports "@/app"; move what is shared into a lower layer.',
      utilsIndex:
        'Import the helper\'s own module ("@/utils/logger" and the like), not "@/utils": that index gathers other areas.',
      innerFile:
        'Reach "{{area}}" through its index ("@/{{area}}"), not its inner file "{{specifier}}".',
      testOnly: '"@/testing" serves test files only.',
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const srcRoot = path.resolve(context.options[0]?.srcRoot ?? path.join(process.cwd(), 'src'));
    const ownArea = areaOfFile(filename, srcRoot);
    if (ownArea === undefined) return {};

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const found = target(specifier, filename, srcRoot);
      if (!found) return;
      if (found.alias && found.area === 'utils' && found.rest === '') {
        context.report({ node, messageId: 'utilsIndex' });
        return;
      }
      if (found.area === ownArea) return;
      if (found.area === 'app') {
        context.report({ node, messageId: 'shell' });
        return;
      }
      if (found.area === 'testing') {
        if (!TEST_FILE.test(filename)) context.report({ node, messageId: 'testOnly' });
        return;
      }
      if (found.rest === '' || found.rest === 'index') return;
      if (OPEN_INNER_AREAS.has(found.area)) return;
      if (OPEN_INNER_PATHS.has(`${found.area}/${found.rest}`)) return;
      context.report({ node, messageId: 'innerFile', data: { area: found.area, specifier } });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};
