// npm run fuzz [N]: N mutated answers (10,000 unless told) of every cached
// endpoint through the real client, cache and view models against a local
// server; prints the four counts and fails when any is above zero.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Number() turns a word into NaN, which the check below refuses along with 0 and 2.5. That usage
 * error exits with 2, a failed run with 1.
 */
const answers = Number(process.argv[2] ?? 10_000);
if (!Number.isInteger(answers) || answers <= 0) {
  console.error(`usage: npm run fuzz [N], N a whole number of answers above 0 (got ${process.argv[2]})`);
  process.exit(2);
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jestConfig = require(path.join(root, 'jest.config.js'));
const unit = jestConfig.projects[0];
/**
 * Keeps the first Jest project's setup but narrows it to the fuzz test. The time limit grows with
 * the work: 10,000 answers get 60,000 + 1,000,000 ms, nearly 18 minutes.
 */
const config = {
  ...unit,
  rootDir: root,
  displayName: 'fuzz',
  testMatch: ['<rootDir>/test/node/answers.fuzz.ts'],
  testTimeout: 60_000 + answers * 100,
};
/**
 * A fresh directory per run, so a report found there afterwards can only come from this run.
 */
const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fuzz-')), 'report.json');
const started = Date.now();
const jest = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--ci', '--silent', '--config', JSON.stringify(config)],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      FUZZ_ANSWERS: String(answers),
      FUZZ_REPORT: report,
      EXPO_PUBLIC_USE_RN_FETCH: '1',
      FORCE_COLOR: '0',
    },
  },
);
// When a signal ended Jest its status is null, so the message names the signal instead.
if (!fs.existsSync(report)) {
  console.error(`fuzz: no report (jest ended with ${jest.status ?? jest.signal})`);
  process.exit(1);
}
const counts = JSON.parse(fs.readFileSync(report, 'utf8')) as Record<string, number> & {
  examples: string[];
  seed: number;
};
console.log(
  `fuzz: ${counts.answers} answers in ${((Date.now() - started) / 1000).toFixed(0)} s (seed ${counts.seed}): ` +
    `uncaught ${counts.uncaught} / left loading ${counts.leftLoading} / good rows lost ${counts.goodRowsLost} / hangs ${counts.hangs}`,
);
for (const line of counts.examples) console.log(`  ${line}`);
/**
 * Jest's own status counts too: a failing test or a killed process fails the run even with four
 * zero counts.
 */
const failed = counts.uncaught + counts.leftLoading + counts.goodRowsLost + counts.hangs > 0 || jest.status !== 0;
process.exit(failed ? 1 : 0);
