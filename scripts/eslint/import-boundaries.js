/**
 * The import rules of the app's layers, checked where the import is written:
 * - an area imports only areas of a lower rank (LAYERS); areas that share a rank are independent
 *   of each other, so that no pair of them can lean on each other both ways, not even by a type
 *   that import/no-cycle does not follow. Test files and the test-only kit are outside the ranks,
 *   and src/utils/index.ts, the face that gathers helpers of other areas for outside callers, is
 *   the one file that may import upwards;
 * - nothing below the shell (src/app) imports it;
 * - the platform fakes serve tests only: test files and the test-only kit;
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

/** Top to bottom; the areas on one line share a rank. */
const LAYERS = [
  ['app'],
  ['simulator'],
  ['iap'],
  ['webview'],
  ['components'],
  ['stores'],
  ['api'],
  ['telemetry'],
  ['navigation'],
  ['bridge', 'config', 'i18n'],
  ['utils'],
  ['platform'],
  ['assets'],
];
const RANKS = new Map(
  LAYERS.flatMap((areas, index) => areas.map((area) => [area, LAYERS.length - index])),
);
/** Files that may import any rank: the face that re-exports other areas' helpers. */
const UPWARD_FACES = new Set(['utils/index.ts']);
const TEST_ONLY_AREA = 'testing';
const OPEN_INNER_AREAS = new Set(['utils', 'config', 'assets']);
const OPEN_INNER_PATHS = new Set(['platform/fake', 'platform/web']);
const TEST_FILE = /\.test\.tsx?$/;

/** The area of a file inside src and its path there, or undefined for a file outside an area. */
function placeOfFile(filename, srcRoot) {
  const relative = path.relative(srcRoot, filename);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const parts = relative.split(path.sep);
  return parts.length > 1 ? { area: parts[0], inner: parts.join('/') } : undefined;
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
      fakesTestOnly:
        'The platform fakes serve tests only; give the simulator or the app an adapter of its own.',
      climbs:
        '"{{area}}" ranks below "{{target}}" and may not import it; move what both need down, or hand it in.',
      sibling:
        '"{{area}}" and "{{target}}" share a rank and stay independent; move what both need down, or hand it in.',
      unranked:
        'The area "{{area}}" has no rank; give it its place in the layers of scripts/eslint/import-boundaries.js.',
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const srcRoot = path.resolve(context.options[0]?.srcRoot ?? path.join(process.cwd(), 'src'));
    const place = placeOfFile(filename, srcRoot);
    if (place === undefined) return {};
    const ownArea = place.area;
    const testSide = TEST_FILE.test(filename) || ownArea === TEST_ONLY_AREA;
    const ranked = !testSide && !UPWARD_FACES.has(place.inner);
    if (ranked && !RANKS.has(ownArea)) {
      return {
        Program: (node) => context.report({ node, messageId: 'unranked', data: { area: ownArea } }),
      };
    }

    function check(node, specifier) {
      if (typeof specifier !== 'string') return;
      const found = target(specifier, filename, srcRoot);
      if (!found) return;
      if (found.alias && found.area === 'utils' && found.rest === '') {
        context.report({ node, messageId: 'utilsIndex' });
        return;
      }
      if (
        found.area === 'platform' &&
        /^fake(\/|$)/.test(found.rest) &&
        !testSide &&
        !place.inner.startsWith('platform/fake/')
      ) {
        context.report({ node, messageId: 'fakesTestOnly' });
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
      if (ranked) {
        const rank = RANKS.get(found.area);
        if (rank === undefined) {
          context.report({ node, messageId: 'unranked', data: { area: found.area } });
          return;
        }
        if (rank >= RANKS.get(ownArea)) {
          context.report({
            node,
            messageId: rank === RANKS.get(ownArea) ? 'sibling' : 'climbs',
            data: { area: ownArea, target: found.area },
          });
          return;
        }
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
