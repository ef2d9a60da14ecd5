/*
 * Checks where the Metro configuration sends requests for the schema library: one from the app's
 * own wrapper file gets a file under node_modules/.cache, while others go on to the resolver held
 * in the context. The second test then loads that file, compares its exports with the wrapper's
 * and validates values with it. Both tests share one loaded configuration and one mock, whose
 * calls add up from step to step.
 */
import { buildSync } from 'esbuild';
import { join } from 'node:path';

import * as door from '../src/utils/valibot';

const ROOT = join(__dirname, '..');
const DOOR = join(ROOT, 'src', 'utils', 'valibot.ts');

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

function loadConfig(): { resolver: { resolveRequest: Resolve } } {
  // Metro loads its configuration as CommonJS, and so does this test.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../metro.config.js');
}

/** The module at `path` as a bundler would load it, with its exports. */
function evaluate(path: string): Record<string, unknown> {
  const { outputFiles } = buildSync({
    entryPoints: [path],
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    write: false,
  });
  const module = { exports: {} as Record<string, unknown> };
  // The bundle is CommonJS text, so it runs as a function body with its own `module` and
  // `exports`. The result is read from `module.exports` afterwards, since a bundle may replace
  // that whole object.
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  return module.exports;
}

describe('the bundler’s cut of the schema library', () => {
  const { resolver } = loadConfig();
  const passOn = jest.fn((): Resolution => ({ type: 'sourceFile', filePath: 'the package' }));

  it('takes the cut for the app’s one file only', () => {
    const fromDoor = resolver.resolveRequest(
      { originModulePath: DOOR, resolveRequest: passOn },
      'valibot',
      'android',
    );
    expect(fromDoor.filePath).toContain(join('node_modules', '.cache'));
    // Has to stand before the requests below: the mock is not reset in between, so its count is
    // zero only here.
    expect(passOn).not.toHaveBeenCalled();

    const elsewhere = {
      originModulePath: join(ROOT, 'src', 'api', 'user.ts'),
      resolveRequest: passOn,
    };
    expect(resolver.resolveRequest(elsewhere, 'valibot', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'the package',
    });
    resolver.resolveRequest({ originModulePath: DOOR, resolveRequest: passOn }, 'react', 'web');
    // One call for "valibot" from another file, one for "react" from the wrapper: neither the name
    // nor the origin is enough alone.
    expect(passOn).toHaveBeenCalledTimes(2);
  });

  it('holds every function the app’s file passes on, and they check values', () => {
    const { filePath } = resolver.resolveRequest(
      { originModulePath: DOOR, resolveRequest: passOn },
      'valibot',
      'android',
    );
    const cut = evaluate(filePath!);
    expect(Object.keys(cut).sort()).toEqual(Object.keys(door).sort());
    const v = cut as unknown as typeof door;
    const schema = v.looseObject({ code: v.string(), data: v.optional(v.array(v.number())) });
    expect(v.safeParse(schema, { code: '00', data: [1], extra: true }).success).toBe(true);
    expect(v.safeParse(schema, { code: 0 }).success).toBe(false);
  });
});
