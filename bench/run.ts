/**
 * Runs the benchmarks: every module `bench/*.bench.ts` beside this file
 * exports `benchmark` (a name and a run that prints its own figures).
 * `npm run bench` runs them all; `npm run bench -- startup` only those whose
 * name contains "startup". Figures are printed, never judged: nothing fails
 * on time.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Benchmark {
  name: string;
  /** Runs the benchmark and prints its figures. */
  run(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  let ran = 0;
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { benchmark?: Benchmark };
    const b = mod.benchmark;
    if (!b) continue;
    if (filters.length > 0 && !filters.some((f) => b.name.includes(f))) continue;
    console.log(`\n=== ${b.name} (${file}) ===`);
    await b.run();
    ran++;
  }
  if (ran === 0) console.log(filters.length ? `No benchmark matches ${filters.join(', ')}.` : 'No benchmarks found.');
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
