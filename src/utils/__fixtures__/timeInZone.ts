// Run in a child process whose TZ differs from the app's zone: prints how the given inputs read,
// and how many days each lies before the given now.
import { daysSince, getSystemTimezoneMoment } from '../time';

const inputs: (string | number)[] = JSON.parse(process.argv[2] ?? '[]');
const now = Number(process.argv[3] ?? Date.now());
const readings = inputs.map((input) => {
  const moment = getSystemTimezoneMoment(input);
  return {
    ms: moment.valueOf(),
    local: moment.format('YYYY-MM-DD HH:mm:ss'),
    offset: moment.utcOffset(),
    days: daysSince(input, now),
  };
});
process.stdout.write(
  JSON.stringify({ hostOffset: new Date(2024, 0, 15).getTimezoneOffset(), readings }),
);
