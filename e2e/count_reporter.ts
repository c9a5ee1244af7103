import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** CI reads the last line: "N passed, N failed"; above it, the slowest tests. */
export default class CountReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;
  private timed: { ms: number; timeout: number; name: string }[] = [];

  onTestEnd(test: TestCase, result: TestResult) {
    // Only the final attempt of a test counts.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    this.timed.push({ ms: result.duration, timeout: test.timeout, name: test.titlePath().filter(Boolean).join(' > ') });
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onEnd(_result: FullResult) {
    // The slowest against their time-out: one near it passes here and fails on a busy machine.
    const slowest = [...this.timed].sort((a, b) => b.ms - a.ms).slice(0, 10);
    if (slowest.length > 0) process.stdout.write('\nslowest tests (time of time-out):\n');
    for (const t of slowest) process.stdout.write(`  ${Math.round(t.ms)} ms of ${t.timeout / 1000} s  ${t.name}\n`);
    process.stdout.write(
      `\n${this.passed} passed, ${this.failed} failed${this.skipped ? `, ${this.skipped} skipped` : ''}\n`,
    );
  }
}
