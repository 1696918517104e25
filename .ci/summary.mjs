// Prints "N passed, N failed" summed over the unit (Vitest) and browser (Playwright) results.
import { existsSync, readFileSync } from 'node:fs';

/** A reporter's JSON file, or null when that step did not run or left no readable result. */
function results(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    console.error(`${path} is not readable JSON: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

let passed = 0;
let failed = 0;

const unit = results('src/.results/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}

const e2e = results('e2e/.results/results.json');
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
}

console.log(`${passed} passed, ${failed} failed`);
