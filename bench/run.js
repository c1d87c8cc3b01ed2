// Every bench in one go: npm run bench
// Runs each bench of this folder in turn, streams its output, and ends with a
// summary of every figure printed against its aim. Exits non-zero only when a
// bench could not run; a figure over its aim is reported, not a failure.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const BENCHES = ['templates', 'startup', 'filters', 'memory'];
// The form printAim of aims.js prints.
const AIM_LINE = /^(.+): (.+?) \(aim at most ([^)]+)\)(\s+OVER)?$/;

/** Runs one bench, passing its output through; resolves with its figures and whether it ran to the end. */
function runBench(name) {
  return new Promise((resolve) => {
    const figures = [];
    let pending = '';
    const collect = (text) => {
      const lines = (pending + text).split('\n');
      pending = lines.pop();
      for (const line of lines) {
        const found = AIM_LINE.exec(line.trim());
        if (found) figures.push({ label: found[1], value: found[2], aim: found[3], over: Boolean(found[4]) });
      }
    };
    const child = spawn(process.execPath, [join(import.meta.dirname, name, 'run.js')], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      process.stdout.write(text);
      collect(text);
    });
    child.on('error', (error) => resolve({ name, figures, failure: error.message }));
    child.on('close', (code, signal) => {
      collect('\n');
      resolve({ name, figures, failure: code === 0 ? null : `exit ${signal ?? code}` });
    });
  });
}

const results = [];
for (const name of BENCHES) {
  console.log(`\n## bench/${name}`);
  results.push(await runBench(name));
}

console.log('\n## summary');
for (const { name, figures, failure } of results) {
  for (const { label, value, aim, over } of figures) console.log(`${over ? 'OVER' : 'ok  '}  ${name}: ${label}: ${value} (aim at most ${aim})`);
  if (failure) console.log(`FAILED  ${name}: the bench did not run to the end (${failure})`);
}
const over = results.flatMap((r) => r.figures).filter((f) => f.over).length;
const failed = results.filter((r) => r.failure).map((r) => r.name);
console.log(`${over} over their aim; ${failed.length ? `failed to run: ${failed.join(', ')}` : 'every bench ran'}`);
process.exitCode = failed.length ? 1 : 0;
