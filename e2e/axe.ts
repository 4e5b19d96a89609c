import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

interface Found {
  id: string;
  impact: string | null | undefined;
  nodes: number;
  help: string;
  targets: string[];
}

/**
 * The page's serious and critical axe violations, after the entrance animations have ended so that colours
 * are measured as they stand; every violation found is attached to the test's report.
 */
export async function seriousViolations(page: Page, info: TestInfo): Promise<Found[]> {
  await page.waitForTimeout(50);
  const results = await new AxeBuilder({ page }).analyze();
  const found: Found[] = results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.length,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  await info.attach('axe-violations', { body: JSON.stringify(found), contentType: 'application/json' });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
