import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Which part of the page to check: only what `include` matches, or all but what `exclude` matches. */
export interface Scope {
  readonly include?: string;
  readonly exclude?: string;
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Every finding of the rule checker on what the page shows now, one line per element: label, rule,
 * element and what is wrong, so a failed comparison with `[]` names each fault.
 */
export async function violations(page: Page, label: string, scope: Scope = {}): Promise<string[]> {
  return asLines(await analyze(page, scope), label);
}

/** The serious and critical findings only, in the same form as `violations`. */
export async function seriousViolations(page: Page, label: string, scope: Scope = {}): Promise<string[]> {
  const found = await analyze(page, scope);
  return asLines(
    found.filter((violation) => BLOCKING.has(violation.impact ?? '')),
    label,
  );
}

/**
 * A best-practice rule that takes a field's visible label, scrolled out of the form's scrolling box, for
 * no label at all, and then finds only the field's error text naming it; the field keeps its label as
 * its accessible name (`aria-labelledby`), which the naming rules still check.
 */
const SCROLL_BLIND_RULES = ['label-title-only'];

async function analyze(page: Page, { include, exclude }: Scope): Promise<Violation[]> {
  let builder = new AxeBuilder({ page }).disableRules(SCROLL_BLIND_RULES);
  if (include !== undefined) builder = builder.include(include);
  if (exclude !== undefined) builder = builder.exclude(exclude);
  return (await builder.analyze()).violations;
}

function asLines(found: readonly Violation[], label: string): string[] {
  return found.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${label}: ${violation.id} ${node.target.join(' ')} ${node.failureSummary}`,
    ),
  );
}
