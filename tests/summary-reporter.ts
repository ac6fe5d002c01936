import type { Reporter, SerializedError, TestModule } from 'vitest/node';

/** What the count reads of a test module (vitest's TestModule, or a plain fixture). */
interface ModuleResult {
  /** Errors of the file outside its tests: a collection failure, a failing beforeAll or afterAll at the top. */
  errors(): ReadonlyArray<unknown>;
  children: {
    allTests(): Iterable<{ result(): { state: string } }>;
    allSuites(): Iterable<{ errors(): ReadonlyArray<unknown> }>;
  };
}

interface RunCounts {
  passed: number;
  /** Failed tests plus the errors outside any test. */
  failed: number;
  skipped: number;
  /** Errors outside any test: unhandled errors of the run, and suite or file errors. */
  outside: number;
}

/**
 * An unhandled rejection, or an error in a file's collection or in an afterAll, fails vitest's
 * run without failing any test: each counts as a failure here, so the closing line never
 * reads "0 failed" for a run that failed.
 */
function countRun(modules: ReadonlyArray<ModuleResult>, unhandledErrors: ReadonlyArray<unknown> = []): RunCounts {
  let passed = 0;
  let failedTests = 0;
  let skipped = 0;
  let outside = unhandledErrors.length;
  for (const mod of modules) {
    outside += mod.errors().length;
    for (const suite of mod.children.allSuites()) outside += suite.errors().length;
    for (const test of mod.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') passed++;
      else if (state === 'failed') failedTests++;
      else skipped++;
    }
  }
  return { passed, failed: failedTests + outside, skipped, outside };
}

function summaryLine(c: RunCounts): string {
  const outside = c.outside > 0 ? ` (${c.outside} of them ${c.outside === 1 ? 'an error' : 'errors'} outside any test)` : '';
  return `tests: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped${outside}`;
}

// One plain closing line that any CI log reader understands.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    process.stdout.write(`\n${summaryLine(countRun(testModules, unhandledErrors))}\n`);
  }
}
