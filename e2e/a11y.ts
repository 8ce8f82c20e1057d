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
  const problems = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  return [...problems, ...(await unregisteredIonic(page, include))];
}

/**
 * Ionic elements on the page that no component definition upgraded: the build leaves out every
 * Ionic component that no module imports, so one made by tag name alone stays an empty element.
 */
export async function unregisteredIonic(page: Page, include = 'body'): Promise<A11yProblem[]> {
  const tags = await page.evaluate((root) => {
    const found = new Set<string>();
    for (const el of document.querySelectorAll(`${root} *`)) {
      const tag = el.tagName.toLowerCase();
      if (tag.startsWith('ion-') && !customElements.get(tag)) found.add(tag);
    }
    return [...found];
  }, include);
  return tags.map((tag) => ({
    id: 'ionic-unregistered',
    impact: 'critical',
    help: `${tag} is not registered: import its wrapper from @ionic/react`,
    targets: [tag],
  }));
}
