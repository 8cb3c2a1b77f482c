// The accessibility check the browser tests share: axe-core against WCAG 2.0, 2.1 and 2.2
// (A and AA), failing on serious and critical violations only.
//
//   await expectNoSeriousViolations(page);                              // the whole page
//   await expectNoSeriousViolations(page, { include: "ion-modal" });     // one sheet or dialog
//   expect(await axeProblems(page, { include: ".nav-layer-top" })).toEqual([]);  // every rule, every impact
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;
export type AxeViolation = AxeResults["violations"][number];

export interface AxeOptions {
  /** CSS selectors of the parts to check; the whole page (frames included) when left out. */
  include?: string | string[];
  /** Parts to leave out, as CSS selectors. */
  exclude?: string | string[];
  /** Rules not to run, by axe's rule id. */
  disableRules?: string[];
  /** Run every rule axe has (best practices too), not only the WCAG A/AA ones. */
  everyRule?: boolean;
}

const BLOCKING = new Set(["serious", "critical"]);

const list = (v: string | string[] | undefined): string[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

/** The WCAG A/AA violations of the page (or of `include`), all impacts; every rule with `everyRule`. */
export async function axeViolations(page: Page, opts: AxeOptions = {}): Promise<AxeViolation[]> {
  let builder = new AxeBuilder({ page });
  if (!opts.everyRule) builder = builder.withTags(WCAG_TAGS);
  for (const sel of list(opts.include)) builder = builder.include(sel);
  for (const sel of list(opts.exclude)) builder = builder.exclude(sel);
  if (opts.disableRules?.length) builder = builder.disableRules(opts.disableRules);
  return (await builder.analyze()).violations;
}

/**
 * The strict check of a screen: every rule axe has, every impact, one line per violation
 * ("rule: element, element"), so that a failing `toEqual([])` names what to mend.
 */
export async function axeProblems(page: Page, opts: Omit<AxeOptions, "everyRule"> = {}): Promise<string[]> {
  const violations = await axeViolations(page, { ...opts, everyRule: true });
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** One block per violation: rule, impact, help, and each element with axe's own summary. */
export function formatViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .map((n) => {
          const summary = (n.failureSummary ?? "").replace(/\s*\n\s*/g, " | ");
          return `    - ${n.target.join(" >>> ")}\n      ${n.html.slice(0, 200)}\n      ${summary}`;
        })
        .join("\n");
      return `[${v.impact ?? "?"}] ${v.id}: ${v.help} (${v.helpUrl})\n${nodes}`;
    })
    .join("\n");
}

/** Fails with a readable list when axe finds a serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, opts: AxeOptions = {}): Promise<void> {
  const violations = await axeViolations(page, opts);
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ""));
  expect(blocking.length, `serious or critical accessibility violations:\n${formatViolations(blocking)}`).toBe(0);
}
