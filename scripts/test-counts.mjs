// Prints "N passed, N failed" over every test runner of `npm test` (vitest runs them all).
// A run that stopped before the tests (type check, lint, build) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

const report = 'test-results/vitest.json';
const exitCode = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const results = JSON.parse(readFileSync(report, 'utf8'));
  passed = results.numPassedTests;
  failed = results.numFailedTests + (results.numFailedTestSuites ?? 0);
}
if (exitCode !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
