import type { Page } from 'playwright-core';

/** The reader's message slot (the snack bar at the bottom) while it shows a message. */
export const messageSlot = (page: Page) => page.locator('.app-snack[role="status"]');
