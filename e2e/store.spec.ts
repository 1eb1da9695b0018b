/**
 * Components watching controllers, drawn in background renders: a pushed screen, or a page the
 * shell switches to, whose first reply lands while it is being drawn.
 */
import { expect, test } from './fixtures';

test('a watcher mounted in a background render its controller changed under is not drawn twice, and shows the change', async ({
  page,
}) => {
  // Thirty children of 3 ms each: the background render yields many times, and the controller
  // changes 40 ms in, after the watcher read it.
  await page.goto('/e2e/harness/index.html?page=store&children=30&changeAt=40');
  await page.getByRole('button', { name: 'open' }).click();
  await expect(page.getByTestId('value')).toHaveText('1');
  await page.waitForTimeout(300);
  const { renders } = await page.evaluate(
    () => (window as unknown as { __store: { renders: number } }).__store,
  );
  // Drawn again at once (the way `useSyncExternalStore` treats a store changed under a background
  // render), every child would have rendered twice, the second time in one blocking task.
  expect(renders).toBe(30);
});
