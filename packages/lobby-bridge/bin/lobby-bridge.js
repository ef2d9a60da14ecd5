#!/usr/bin/env node
// Runs the kit's command from its TypeScript sources, with the app's own compiler settings.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..', '..', '..');
const result = spawnSync(
  process.execPath,
  [require.resolve('tsx/cli'), join(__dirname, '..', 'check', 'main.ts'), ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, TSX_TSCONFIG_PATH: join(root, 'tsconfig.json') } },
);
process.exit(result.status ?? 2);
