import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface A11yProblem {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/**
 * Critical and serious accessibility problems of what the page shows now. Colour contrast is left
 * out: the screens follow the app's fixed brand colours.
 */
export async function a11yProblems(page: Page, include?: string): Promise<A11yProblem[]> {
  let builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}
