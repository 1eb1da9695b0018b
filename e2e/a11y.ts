/**
 * The accessibility check every screen test can run: colour contrast (WCAG AA) and tap-target
 * size, on what is on screen now. A violation fails the test, with the offending elements named.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Our touch targets are 44 × 44 (axe's own default is WCAG's 24). */
const TARGET = 44;

const axeSource =
  readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') +
  `;axe.configure({ checks: [
    { id: 'target-size', options: { minSize: ${TARGET} } },
    { id: 'target-offset', options: { minOffset: ${TARGET} } },
  ] });`;

export async function expectNoA11yViolations(
  page: Page,
  options: { exclude?: string[] } = {},
): Promise<void> {
  // Let entrance animations and colour transitions end: axe reads the colours as drawn.
  await page.waitForTimeout(900);
  // On a busy machine a fade may still be running then, and axe would read its passing shade.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 10_000 },
  );
  let builder = new AxeBuilder({ page, axeSource }).withRules(['color-contrast', 'target-size']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
  );
  expect(found, 'accessibility violations').toEqual([]);
}
