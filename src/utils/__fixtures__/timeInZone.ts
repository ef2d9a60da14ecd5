// Run in a child process whose TZ differs from the app's zone: prints how the given inputs read.
import { getSystemTimezoneMoment } from '../time';

const inputs: (string | number)[] = JSON.parse(process.argv[2] ?? '[]');
const readings = inputs.map((input) => {
  const moment = getSystemTimezoneMoment(input);
  return {
    ms: moment.valueOf(),
    local: moment.format('YYYY-MM-DD HH:mm:ss'),
    offset: moment.utcOffset(),
  };
});
process.stdout.write(
  JSON.stringify({ hostOffset: new Date(2024, 0, 15).getTimezoneOffset(), readings }),
);
