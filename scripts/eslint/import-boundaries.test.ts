import path from 'node:path';

import { RuleTester, type Rule } from 'eslint';

import boundaries from './import-boundaries';

const rule = boundaries as unknown as Rule.RuleModule;

const srcRoot = path.resolve('/repo/src');
const file = (relative: string) => path.join(srcRoot, relative);
const options = [{ srcRoot }];

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

const withOptions = <T extends object>(cases: T[]) => cases.map((item) => ({ ...item, options }));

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
      filename: file('stores/auth.test.ts'),
      code: "import { fault } from '@/testing/accountTestKit';",
    },
    {
      filename: file('stores/auth.test.ts'),
      code: "import { createFakePlatform } from '@/platform/fake';",
    },
    { filename: file('utils/index.ts'), code: "export { initAD } from '@/telemetry';" },
    { filename: path.resolve('/repo/index.ts'), code: "import { App } from './src/app/App';" },
  ]),
  invalid: withOptions([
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
  ]),
});
