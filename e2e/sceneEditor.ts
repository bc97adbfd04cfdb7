import { expect, type Page } from '@playwright/test';

/** The scene editor's controls, as the scenarios that edit a scene reach them. */
export const level = (page: Page, zone: string) => page.getByRole('spinbutton', { name: `Level ${zone}` });
export const sceneSave = (page: Page) => page.locator('.scene-buttons').getByRole('button', { name: 'Save' });
export const hidden = (page: Page) => page.getByRole('checkbox', { name: 'Hidden' });

/** Types a zone's level and leaves the field, as a user does; the change makes Save available. */
export async function typeLevel(page: Page, zone: string, value: string): Promise<void> {
  await level(page, zone).fill(value);
  await level(page, zone).blur();
  await expect(sceneSave(page)).toBeEnabled();
}
