/**
 * What the scale and speed tests report: long tasks from the first script on, the DOM's size,
 * and one line of figures per test (printed, and kept on the test as an annotation). Figures
 * are reported, never asserted.
 */
import type { Page, TestInfo } from '@playwright/test';

/** Collects long tasks from the first script on; `takeLongTasks` reads and empties them. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(Math.round(e.duration));
    }).observe({ type: 'longtask', buffered: true });
  });
}

export const takeLongTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

export const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

export const summary = (tasks: number[]) => ({
  count: tasks.length,
  max: tasks.length ? Math.max(...tasks) : 0,
  total: tasks.reduce((a, b) => a + b, 0),
});

export function report(info: TestInfo, name: string, figures: Record<string, unknown>): void {
  const line = `${name}: ${Object.entries(figures)
    .map(([k, v]) => `${k} ${JSON.stringify(v)}`)
    .join(', ')}`;
  info.annotations.push({ type: 'figures', description: line });
  console.log(line);
}
