// The journeys' accessibility audits as one table at the end of the run: each audited screen,
// the journey that reached it, and its serious or critical violations (which fail the journey)
// beside the minor or moderate ones. The audits' own lines above it name every violation.
import type { Reporter, Vitest } from 'vitest/node';

const AUDIT_LINE = /^a11y (.+): (\d+) serious or critical, (\d+) minor or moderate$/m;

interface Row {
  screen: string;
  journey: string;
  blocking: number;
  minor: number;
}

export default class AccessibilityTable implements Reporter {
  private vitest: Vitest | undefined;
  private rows: Row[] = [];

  onInit(vitest: Vitest): void {
    this.vitest = vitest;
    this.rows = [];
  }

  onUserConsoleLog(log: { content: string; taskId?: string }): void {
    const found = AUDIT_LINE.exec(log.content);
    if (!found) return;
    const task = log.taskId ? this.vitest?.state.idMap.get(log.taskId) : undefined;
    const journey = task?.file.name.replace(/^.*\//, '').replace(/\.e2e\.ts$/, '') ?? '';
    this.rows.push({ screen: found[1]!, journey, blocking: Number(found[2]), minor: Number(found[3]) });
  }

  onTestRunEnd(): void {
    if (this.rows.length === 0) return;
    const head: [string, string, string, string] = ['screen', 'journey', 'serious/critical', 'minor/moderate'];
    const cells = this.rows.map((row): [string, string, string, string] => [row.screen, row.journey, String(row.blocking), String(row.minor)]);
    // Chinese text is twice as wide as Latin on a terminal.
    const width = (text: string) => [...text].reduce((sum, ch) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);
    const widths = head.map((title, column) => Math.max(width(title), ...cells.map((row) => width(row[column]!))));
    const line = (row: string[]) => row.map((cell, column) => cell + ' '.repeat(widths[column]! - width(cell))).join('  ').trimEnd();
    const blocking = this.rows.reduce((sum, row) => sum + row.blocking, 0);
    const out = [
      '',
      `Accessibility of the audited screens (axe-core, WCAG 2.1 A and AA): ${this.rows.length} audits, ${blocking} serious or critical`,
      line(head),
      ...cells.map(line),
      '',
    ];
    process.stdout.write(`${out.join('\n')}\n`);
  }
}
