// The way into the points mall the journeys share: the home tab's shortcut, the points home
// and one of its three buttons, to the points list of that kind.
import { expect } from 'vitest';
import { settled, type AppInUse } from './harness';

export const pointsHome = (app: AppInUse) => app.pane('jf', 'content');
export const pointsList = (app: AppInUse) => app.pane('jf_list', 'content');

/** From the home tab to the points home, its eight tiles loaded and nothing busy. */
export async function openPointsHome(app: AppInUse): Promise<void> {
  await app.win('root').locator('.tab[data-tab="0"]').click();
  await app.pane('root', 'content').locator('.shortcut', { hasText: '积分乐园' }).click();
  await expect.poll(() => pointsHome(app).locator('img.tile-picture').count(), { timeout: 5000 }).toBe(8);
  await settled(app);
}

/** From the points home to the list of one kind, by its button, with its offers shown. */
export async function openPointsList(app: AppInUse, button: string): Promise<void> {
  await pointsHome(app).locator('.points-button', { hasText: button }).click();
  await expect.poll(() => app.win('jf_list').locator('.header-title').innerText()).toBe(button);
  await expect.poll(() => pointsList(app).locator('[data-offer]').count()).toBeGreaterThan(0);
}
