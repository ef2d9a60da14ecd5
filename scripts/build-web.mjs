// Builds the simulator's browser bundle into dist/.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  process.execPath,
  [join(root, 'scripts', 'expo.mjs'), 'export', '-p', 'web', '--output-dir', 'dist', '--clear'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
