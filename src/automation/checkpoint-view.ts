// Reads what the checkpoint and feature-block rules look at from a live tab: the address, the
// page's own form, its own headings and the dialogs over it. Words inside posts never count:
// groups selling account services write "checkpoint" every day.
import type { Page } from 'playwright-core';
import { checkpointPage, featureBlockPage, isCheckpointPage, pageStopOf, type PageStop, type PageStopView } from '../shared/facebook/markers.js';

export const checkpointWarning = 'Facebook checkpoint detected. Automation paused for safety.';
export const featureBlockWarning = 'Facebook tạm chặn tính năng — đã tạm dừng';

/** What a scan or a write that met the page reports. */
export function pageStopWarning(stop: PageStop): string {
  return stop === 'feature-block' ? featureBlockWarning : checkpointWarning;
}

async function readStopView(page: Page): Promise<PageStopView> {
  const address = page.url();
  const view = await page
    .evaluate(
      ({ form, heading, notInside, dialog }) => ({
        hasCheckpointForm: document.querySelector(form) !== null,
        headings: Array.from(document.querySelectorAll<HTMLElement>(heading))
          .filter((element) => element.closest(notInside) === null)
          .map((element) => (element.innerText ?? element.textContent ?? '').trim())
          .slice(0, 20),
        // a post opened in a dialog holds its comments as articles: its words are people's
        dialogTexts: Array.from(document.querySelectorAll<HTMLElement>(dialog))
          .filter((element) => element.closest(notInside) === null && element.querySelector(notInside) === null)
          .map((element) => (element.innerText ?? element.textContent ?? '').trim().slice(0, 2000))
          .slice(0, 10),
      }),
      { form: checkpointPage.form, heading: checkpointPage.heading, notInside: checkpointPage.notInside, dialog: featureBlockPage.dialog },
    )
    .catch(() => ({ hasCheckpointForm: false, headings: [] as string[], dialogTexts: [] as string[] }));
  return { address, ...view };
}

/** Whether the tab shows Facebook's checkpoint page; a tab that cannot be read is not one. */
export async function showsCheckpointPage(page: Page): Promise<boolean> {
  return isCheckpointPage(await readStopView(page));
}

/** The checkpoint or feature block the tab shows, or null; a tab that cannot be read shows none. */
export async function readPageStop(page: Page): Promise<PageStop | null> {
  return pageStopOf(await readStopView(page));
}
