// Benchmarks; run with `npm run bench`.
import { runFrontendLogBench } from './frontendLog.bench';

runFrontendLogBench()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
