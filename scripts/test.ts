import { spawnSync } from 'node:child_process';

/** The stages of `npm test`, in order: each is an npm script. */
export const STAGES = ['typecheck', 'lint', 'test:unit', 'test:browser', 'test:e2e'];

export interface Stage {
  name: string;
  ms: number;
  code: number;
}

/** The time of each stage run, and the whole; a stage that failed says so with its exit code. */
export function timesTable(done: Stage[]): string {
  const pad = Math.max(...done.map((s) => s.name.length), 'total'.length);
  const time = (ms: number): string => {
    const s = Math.round(ms / 1000);
    return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
  };
  const rows = done.map(
    (s) => `${s.name.padEnd(pad)}  ${time(s.ms).padStart(12)}${s.code ? `  failed (exit ${s.code})` : ''}`,
  );
  const total = done.reduce((sum, s) => sum + s.ms, 0);
  return [...rows, `${'total'.padEnd(pad)}  ${time(total).padStart(12)}`].join('\n');
}

/** Runs the stages in turn, stopping at the first that fails, and prints their times at the end. */
function main(): number {
  const done: Stage[] = [];
  for (const name of STAGES) {
    const start = performance.now();
    const run = spawnSync('npm', ['run', '--silent', name], { stdio: 'inherit' });
    const code = run.status ?? 1;
    done.push({ name, ms: performance.now() - start, code });
    if (code) break;
  }
  console.log(`\nnpm test, stage by stage:\n${timesTable(done)}`);
  return done.at(-1)?.code ?? 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main());
