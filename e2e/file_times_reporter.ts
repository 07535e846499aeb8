import fs from 'node:fs';
import path from 'node:path';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Adds up, per spec file, the time its tests took (every attempt, all projects), and writes the
// files slowest first to `outputFile` when the run ends, for `npm test` to print after its stages.
// Test time, not wall time: with tests shared out over workers a file has no wall time of its own.

export default class FileTimesReporter implements Reporter {
  private readonly outputFile: string;
  private readonly msByFile = new Map<string, { ms: number; tests: number }>();

  constructor(options: { outputFile?: string } = {}) {
    this.outputFile = options.outputFile ?? 'test-results/file-times.json';
  }

  printsToStdio(): boolean {
    return false;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const file = path.relative(process.cwd(), test.location.file);
    const entry = this.msByFile.get(file) ?? { ms: 0, tests: 0 };
    entry.ms += result.duration;
    entry.tests += 1;
    this.msByFile.set(file, entry);
  }

  onEnd(result: FullResult): void {
    const files = [...this.msByFile].map(([file, e]) => ({ file, ...e })).sort((a, b) => b.ms - a.ms);
    fs.mkdirSync(path.dirname(this.outputFile), { recursive: true });
    fs.writeFileSync(
      this.outputFile,
      JSON.stringify({ status: result.status, wallMs: result.duration, files }, null, 2),
    );
  }
}
