// Builds the simulator's browser bundle into dist/, or into the folder given as the argument.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const simulator = JSON.parse(readFileSync(join(root, 'sim', 'defaults.json'), 'utf8'));

// A "dev" bundle talks to the simulator's own collector, so unless a collector is configured it is
// given the credential that collector accepts.
const env = { ...process.env, ZYLOP_BUNDLE: 'web' };
if ((env.ZYLOP_ENV ?? 'dev') === 'dev' && !env.ZYLOP_LOG_COLLECTOR_CREDENTIAL) {
  env.ZYLOP_LOG_COLLECTOR_CREDENTIAL =
    env.SIM_COLLECTOR_CREDENTIAL || simulator.collectorCredential;
}

const outputDir = process.argv[2] ?? 'dist';

const result = spawnSync(
  process.execPath,
  [join(root, 'scripts', 'expo.mjs'), 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
  { cwd: root, stdio: 'inherit', env },
);
process.exit(result.status ?? 1);
