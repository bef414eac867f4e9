// `npm run bench`: the start-up section (table, bundle figures, goals), the whole-app bundle of
// the web and of Android with the packages held twice, the demo server's load check, what a
// hostile client gets from it and what attackers with many addresses get from its login limit
// and connection cap, busy days beside a plain windowed page, the cost of reading a busy day's
// reply, the report of a month of 4 500 appointments at a phone's CPU, and the daily job (home,
// "Agenda", today's list) with the days kept on the device. Exits non-zero when a start-up,
// daily-job, busy-day or report goal is not met, a package appears twice in a bundle, the load
// check fails, the server holds a hostile connection open, or attackers get past its login
// limit or connection cap.
// `npm run bench -- startup busy` runs only the sections named (startup, daily, bundles, server,
// busy, reply, report, desk). desk: the rest of a day of 5 000 blanks as absences, kept and shown,
// and the list's scroll while they go out.
import { measureBundleSizes, printBundleSizes } from './bundle_sizes.ts';
import { measureBusyDays, printBusyDays } from './busy_day.ts';
import { measureDailyJob, printDailyJob } from './daily_job.ts';
import { measureDeskAbsences, printDeskAbsences } from './desk_absences.ts';
import { holdsConnections, measureHostileClients, printHostileClients } from './hostile_clients.ts';
import { limitsHold, measureHostileLimits, printHostileLimits } from './hostile_limits.ts';
import { runLoadCheck } from './load.ts';
import { measurePersonTag, printPersonTag } from './person_tag.ts';
import { measureReplyCost, printReplyCost } from './reply_cost.ts';
import { measureReport, printReport } from './report.ts';
import { measureStartup, printStartup } from './startup.ts';

const SECTIONS = [
  'startup',
  'daily',
  'bundles',
  'server',
  'busy',
  'reply',
  'report',
  'desk',
  'tag',
] as const;
type Section = (typeof SECTIONS)[number];

const named = process.argv.slice(2);
const unknown = named.filter((name) => !(SECTIONS as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`Unknown bench sections: ${unknown.join(', ')} (known: ${SECTIONS.join(', ')})`);
  process.exit(2);
}
const runs = (section: Section): boolean => named.length === 0 || named.includes(section);

async function run(): Promise<boolean> {
  let ok = true;
  if (runs('startup')) ok = printStartup(await measureStartup()) && ok;
  if (runs('daily')) ok = printDailyJob(await measureDailyJob()) && ok;
  if (runs('bundles')) ok = printBundleSizes(await measureBundleSizes()) && ok;
  if (runs('server')) {
    console.log('\nLoad check of the demo server (200 concurrent requests each)');
    const load = await runLoadCheck();
    console.log('\nOne hostile client against the demo server as started by npm run server');
    const hostile = await measureHostileClients();
    printHostileClients(hostile);
    console.log('\nAttackers with many addresses against its login limit and connection cap');
    const limits = await measureHostileLimits();
    printHostileLimits(limits);
    ok = load.ok && !holdsConnections(hostile) && limitsHold(limits) && ok;
  }
  if (runs('busy')) ok = printBusyDays(await measureBusyDays()) && ok;
  if (runs('reply')) printReplyCost(await measureReplyCost());
  if (runs('report')) ok = printReport(await measureReport()) && ok;
  if (runs('desk')) ok = printDeskAbsences(await measureDeskAbsences()) && ok;
  if (runs('tag')) printPersonTag(await measurePersonTag());
  return ok;
}

run().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
