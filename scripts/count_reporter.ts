import type { Reporter, TestModule } from 'vitest/node';

const SLOWEST = 10;

// CI reads the last line: "N passed, N failed". Above it, the slowest tests against their time-out:
// one near it passes here and fails on a busy machine.
export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const timed: { ms: number; timeout: number; name: string }[] = [];
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        const state = t.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
        const ms = t.diagnostic()?.duration;
        if (ms !== undefined)
          timed.push({
            ms,
            timeout: t.options.timeout ?? 0,
            name: `${m.moduleId.replace(`${process.cwd()}/`, '')} > ${t.fullName}`,
          });
      }
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) failed++;
    }
    timed.sort((a, b) => b.ms - a.ms);
    if (timed.length > 0) process.stdout.write(`\nslowest tests (time of time-out):\n`);
    for (const t of timed.slice(0, SLOWEST)) {
      process.stdout.write(`  ${Math.round(t.ms)} ms of ${t.timeout / 1000} s  ${t.name}\n`);
    }
    process.stdout.write(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`);
  }
}
