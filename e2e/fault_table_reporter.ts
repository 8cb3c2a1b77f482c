// Prints, at the end of a run, how the fault cases (e2e/faults.e2e.ts) came out: one row per
// back-end operation, one column per kind of fault, each cell "passed/run" (or "-" when the
// kind does not apply). A run without fault cases prints nothing.
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

interface Cell {
  passed: number;
  failed: number;
}

export default class FaultTableReporter implements Reporter {
  private readonly cells = new Map<string, Map<string, Cell>>();
  private readonly outcomes = new Map<TestCase, boolean>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!test.annotations.some((a) => a.type === "fault-operation")) return;
    // The last attempt decides (a retried case that passed counts as passed).
    this.outcomes.set(test, result.status === "passed" || result.status === test.expectedStatus);
  }

  onEnd(_result: FullResult): void {
    for (const [test, ok] of this.outcomes) {
      const op = test.annotations.find((a) => a.type === "fault-operation")?.description ?? "?";
      const kind = test.annotations.find((a) => a.type === "fault-kind")?.description ?? "?";
      const row = this.cells.get(op) ?? new Map<string, Cell>();
      const cell = row.get(kind) ?? { passed: 0, failed: 0 };
      if (ok) cell.passed++;
      else cell.failed++;
      row.set(kind, cell);
      this.cells.set(op, row);
    }
    if (this.cells.size === 0) return;

    const kinds = [...new Set([...this.cells.values()].flatMap((row) => [...row.keys()]))];
    const header = ["operation", ...kinds, "total"];
    const lines: string[][] = [];
    let passed = 0;
    let failed = 0;
    for (const [op, row] of this.cells) {
      let rowPassed = 0;
      let rowRun = 0;
      const cells = kinds.map((k) => {
        const c = row.get(k);
        if (!c) return "-";
        rowPassed += c.passed;
        rowRun += c.passed + c.failed;
        return `${c.passed}/${c.passed + c.failed}${c.failed ? " FAIL" : ""}`;
      });
      passed += rowPassed;
      failed += rowRun - rowPassed;
      lines.push([op, ...cells, `${rowPassed}/${rowRun}`]);
    }
    lines.push(["all operations", ...kinds.map(() => ""), `${passed}/${passed + failed}`]);

    const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
    const format = (cols: string[]) => cols.map((c, i) => c.padEnd(widths[i]!)).join("  ");
    const out = [
      "",
      `Fault cases by operation and kind (passed/run): ${passed} passed, ${failed} failed`,
      format(header),
      widths.map((w) => "-".repeat(w)).join("  "),
      ...lines.map(format),
      "",
    ];
    process.stdout.write(out.join("\n") + "\n");
  }

  printsToStdio(): boolean {
    return false;
  }
}
