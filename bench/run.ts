// Runs every bench/*.bench.ts module (or those named on the command line), prints one
// table and writes bench-results/latest.json.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

type Results = Record<string, number | string>;

interface BenchModule {
  run(): Promise<Results>;
}

/**
 * Only the presence of a callable `run` is checked; what it resolves to is taken on trust from the
 * type.
 */
function isBenchModule(value: unknown): value is BenchModule {
  return typeof (value as { run?: unknown }).run === 'function';
}

/**
 * Strings pass through and whole numbers stay whole, while fractions get one decimal: 3.14159
 * prints as "3.1" and 0.04 as "0.0". Only the table is rounded; the JSON keeps the measured value.
 */
function formatValue(value: number | string): string {
  if (typeof value === 'string') return value;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function printTable(rows: ReadonlyArray<[string, string, string]>): void {
  const header: [string, string, string] = ['benchmark', 'measure', 'value'];
  const all = [header, ...rows];
  // The header is measured with the rows, so a column is never narrower than its title.
  const widths = [0, 1, 2].map((i) => Math.max(...all.map((row) => row[i]!.length)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, i) => (i === 2 ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const dir = resolve('bench');
  // Arguments match as prefixes of the file name: `rides` picks `rides.bench.ts`. Sorting fixes
  // the order of the runs.
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)))
    .sort();
  const results: Record<string, Results | { error: string }> = {};
  const rows: Array<[string, string, string]> = [];
  let failed = false;
  // Each module is awaited before the next is imported, so two benches do not compete for the
  // machine.
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '');
    console.log(`running ${name} ...`);
    try {
      // A file URL, since `import()` does not accept a Windows drive path.
      const module: unknown = await import(pathToFileURL(resolve(dir, file)).href);
      if (!isBenchModule(module)) throw new Error(`${file} exports no run()`);
      const measured = await module.run();
      results[name] = measured;
      for (const [measure, value] of Object.entries(measured)) {
        rows.push([name, measure, formatValue(value)]);
      }
    } catch (error) {
      // A failed bench becomes an error entry and the loop goes on.
      failed = true;
      const message = error instanceof Error ? error.message : String(error);
      results[name] = { error: message };
      // A further line of the message would break the columns; the JSON has it whole.
      rows.push([name, 'error', message.split('\n')[0] ?? message]);
    }
  }
  console.log('');
  printTable(rows);
  mkdirSync('bench-results', { recursive: true });
  // Replaces the previous results, so after a filtered run the file holds the chosen benches
  // alone.
  writeFileSync(
    'bench-results/latest.json',
    `${JSON.stringify({ date: new Date().toISOString(), results }, null, 2)}\n`,
  );
  console.log('\nwritten to bench-results/latest.json');
  // Set last and without `process.exit()`, so a failure still leaves the table and file written.
  if (failed) process.exitCode = 1;
}

await main();
