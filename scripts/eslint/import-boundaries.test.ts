/*
 * Tests the layer rule in two ways. The first half feeds it single imports under made-up file
 * names, so that each verdict depends only on the two paths and the rule's own table of ranks. The
 * second half runs the real ESLint command on files of the tree with an import planted in them,
 * which shows that the project's configuration applies the rule and catches circles within one
 * area as well.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as typescriptParser from '@typescript-eslint/parser';
import { RuleTester, type Rule } from 'eslint';

import boundaries from './import-boundaries';

const rule = boundaries as unknown as Rule.RuleModule;

/**
 * The folder need not exist: the rule only compares paths and never opens the files they name.
 */
const srcRoot = path.resolve('/repo/src');
const file = (relative: string) => path.join(srcRoot, relative);
/**
 * Without this option the rule would measure from `src` under the working directory, find the
 * made-up files outside it and check nothing.
 */
const options = [{ srcRoot }];

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    // Type imports climb as much as any other: the rule must see them.
    parser: typescriptParser,
  },
});

/**
 * Gives each case the same `srcRoot`, so none can be left to the default by oversight.
 */
const withOptions = <T extends object>(cases: T[]) => cases.map((item) => ({ ...item, options }));

// Ranks count down from 13 for `app` to 1 for `assets`, and an import must go to a lower number.
// `webview` (10) may import `navigation` (5); `navigation` importing `stores` (8) climbs; `config`
// and `i18n`, both 4, are siblings. The rule stops at its first finding for an import, so each
// invalid case lists one error. The order of its checks matters too: `@/utils` and the fakes are
// refused before imports within one's own area are let through, which is why `utils/x.ts` and
// `platform/web/index.ts` fail.
tester.run('import-boundaries', rule, {
  valid: withOptions([
    {
      filename: file('webview/bridgeHandler.ts'),
      code: "import { navigation } from '@/navigation';",
    },
    { filename: file('stores/auth.ts'), code: "import { logger } from '@/utils/logger';" },
    {
      filename: file('stores/auth.ts'),
      code: "import { buildSettings } from '@/config/settings';",
    },
    { filename: file('stores/auth.ts'), code: "import { pushAlert } from './alert';" },
    { filename: file('app/routes.tsx'), code: "import { HomeScene } from './screens';" },
    {
      filename: file('api/device.ts'),
      code: "import type { DeviceDescription } from '@/telemetry';",
    },
    { filename: file('bridge/rows.ts'), code: "import { isRecord } from '@/utils/isRecord';" },
    { filename: file('utils/storage.ts'), code: "import { platform } from '@/platform';" },
    { filename: file('platform/web/device.ts'), code: "import logo from '@/assets/logo.png';" },
    {
      filename: file('simulator/install.ts'),
      code: "import { createWebPlatform } from '@/platform/web';",
    },
    // The named exceptions: the face that gathers other areas, test files and the test-only kit.
    { filename: file('utils/index.ts'), code: "export { initAD } from '@/telemetry';" },
    { filename: file('utils/index.ts'), code: "export { getConfigMessageData } from '@/webview';" },
    {
      filename: file('navigation/stack.test.tsx'),
      code: "import { useAuthStore } from '@/stores';",
    },
    {
      filename: file('stores/auth.test.ts'),
      code: "import { fault } from '@/testing/accountTestKit';",
    },
    {
      filename: file('testing/accountTestKit.ts'),
      code: "import { useAuthStore } from '@/stores';",
    },
    {
      filename: file('stores/auth.test.ts'),
      code: "import { createFakePlatform } from '@/platform/fake';",
    },
    {
      filename: file('testing/accountTestKit.ts'),
      code: "import { createFakePlatform } from '@/platform/fake';",
    },
    { filename: file('platform/fake/index.ts'), code: "import { FakeDevice } from './device';" },
    { filename: path.resolve('/repo/index.ts'), code: "import { App } from './src/app/App';" },
  ]),
  invalid: withOptions([
    // Upward, by alias, by relative path, by type, and by re-export.
    {
      filename: file('navigation/stackOptions.ts'),
      code: "import { useAuthStore } from '@/stores';",
      errors: [{ messageId: 'climbs', data: { area: 'navigation', target: 'stores' } }],
    },
    {
      filename: file('navigation/stackOptions.ts'),
      code: "import { useAuthStore } from '../stores';",
      errors: [{ messageId: 'climbs' }],
    },
    {
      filename: file('platform/web/webview.tsx'),
      code: "import { logger } from '@/utils/logger';",
      errors: [{ messageId: 'climbs', data: { area: 'platform', target: 'utils' } }],
    },
    {
      filename: file('telemetry/deviceRegistration.ts'),
      code: "import type { DeviceApi } from '@/api';",
      errors: [{ messageId: 'climbs', data: { area: 'telemetry', target: 'api' } }],
    },
    {
      filename: file('iap/x.ts'),
      code: "export { SimulatorFrame } from '@/simulator';",
      errors: [{ messageId: 'climbs' }],
    },
    {
      filename: file('stores/x.ts'),
      code: "const screen = import('@/webview');",
      errors: [{ messageId: 'climbs' }],
    },
    // Both halves of a circle between two areas: the lower one's half climbs.
    {
      filename: file('utils/format.ts'),
      code: "import { redirectMessage } from '@/bridge';",
      errors: [{ messageId: 'climbs' }],
    },
    // Areas of one rank stay independent of each other.
    {
      filename: file('config/settings.ts'),
      code: "import { t } from '@/i18n';",
      errors: [{ messageId: 'sibling', data: { area: 'config', target: 'i18n' } }],
    },
    // A new area must be given its rank before it can import or be imported.
    {
      filename: file('widgets/x.ts'),
      code: "import { platform } from '@/platform';",
      errors: [{ messageId: 'unranked', data: { area: 'widgets' } }],
    },
    {
      filename: file('stores/x.ts'),
      code: "import { widget } from '@/widgets';",
      errors: [{ messageId: 'unranked', data: { area: 'widgets' } }],
    },
    // The exception is the utilities' face alone, not the rest of the area.
    {
      filename: file('utils/openUrl.ts'),
      code: "import { initAD } from '@/telemetry';",
      errors: [{ messageId: 'climbs' }],
    },
    {
      filename: file('webview/x.ts'),
      code: "import { a } from '@/app';",
      errors: [{ messageId: 'shell' }],
    },
    {
      filename: file('stores/x.ts'),
      code: "import { a } from '../app/startup';",
      errors: [{ messageId: 'shell' }],
    },
    {
      filename: file('stores/x.ts'),
      code: "import { logger } from '@/utils';",
      errors: [{ messageId: 'utilsIndex' }],
    },
    {
      filename: file('utils/x.ts'),
      code: "export * from '@/utils';",
      errors: [{ messageId: 'utilsIndex' }],
    },
    {
      filename: file('webview/x.ts'),
      code: "import { a } from '@/stores/auth';",
      errors: [{ messageId: 'innerFile' }],
    },
    {
      filename: file('webview/x.ts'),
      code: "import { a } from '../stores/auth';",
      errors: [{ messageId: 'innerFile' }],
    },
    {
      filename: file('stores/x.ts'),
      code: "export { a } from '@/telemetry/ads';",
      errors: [{ messageId: 'innerFile' }],
    },
    {
      filename: file('stores/x.ts'),
      code: "import { a } from '@/testing/accountTestKit';",
      errors: [{ messageId: 'testOnly' }],
    },
    // The fakes serve tests only, also to the adapters beside them.
    {
      filename: file('platform/web/index.ts'),
      code: "import { createFakePlatform } from '../fake';",
      errors: [{ messageId: 'fakesTestOnly' }],
    },
    {
      filename: file('simulator/install.ts'),
      code: "import { FakeAttribution } from '@/platform/fake';",
      errors: [{ messageId: 'fakesTestOnly' }],
    },
  ]),
});

describe('the project lint configuration', () => {
  // Two steps up from `scripts/eslint`; these tests need the real tree and its installed ESLint,
  // unlike the cases above.
  const repoRoot = path.resolve(__dirname, '../..');

  /** The rules that `npm run lint` reports for a file of the tree with one import planted in it. */
  function rulesBroken(relative: string, planted: string): string[] {
    // The changed text goes to ESLint through standard input, so the file on disk is never
    // touched. The real path is passed along with it, because the configuration, the file's area
    // and its relative imports are all worked out from that path.
    const filePath = path.join(repoRoot, relative);
    const source = readFileSync(filePath, 'utf8');
    // Starts ESLint with the Node that runs this test, from the root. It exits with a non-zero
    // status when it finds errors, so the status is not looked at and the JSON report is read
    // instead.
    const run = spawnSync(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules/eslint/bin/eslint.js'),
        '--format',
        'json',
        '--stdin',
        '--stdin-filename',
        filePath,
      ],
      { cwd: repoRoot, input: `${planted}\n${source}`, encoding: 'utf8' },
    );
    // Standard input counts as one file, so the report holds a single result. A message without a
    // rule, such as a syntax error, is returned as `fatal` and so cannot pass for a clean file.
    const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
    return result.messages.map((message) => message.ruleId ?? 'fatal');
  }

  // The run with nothing planted adds just a blank line and must report nothing, which ties the
  // failure that follows to the planted import. That one is matched with `toContain`, since the
  // extra line may break other rules too. Each run starts a whole ESLint process, hence the long
  // time limit.
  it('passes the file as it stands and fails it with a store imported into the stack options', () => {
    expect(rulesBroken('src/navigation/stackOptions.ts', '')).toEqual([]);
    expect(
      rulesBroken('src/navigation/stackOptions.ts', "import { useAuthStore } from '@/stores';"),
    ).toContain('layers/import-boundaries');
  }, 60_000);

  // Both files belong to `utils`, and the layer rule lets an area import its own files, so a
  // circle like this one is left for `import/no-cycle` to find.
  it('fails a circle inside one area', () => {
    // The logger masks its lines with the redaction helpers, so these importing it closes a circle.
    expect(rulesBroken('src/utils/redact.ts', "import { logger } from './logger';")).toContain(
      'import/no-cycle',
    );
  }, 60_000);
});
