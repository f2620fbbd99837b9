// Reads what the checkpoint rule looks at from a live tab: the address, the page's own form and
// its own headings. Words inside posts never count: groups selling account services write
// "checkpoint" every day.
import type { Page } from 'playwright-core';
import { checkpointPage, isCheckpointPage } from '../shared/facebook/markers.js';

/** Whether the tab shows Facebook's checkpoint page; a tab that cannot be read is not one. */
export async function showsCheckpointPage(page: Page): Promise<boolean> {
  const address = page.url();
  const view = await page
    .evaluate(
      ({ form, heading, notInside }) => ({
        hasCheckpointForm: document.querySelector(form) !== null,
        headings: Array.from(document.querySelectorAll<HTMLElement>(heading))
          .filter((element) => element.closest(notInside) === null)
          .map((element) => (element.innerText ?? element.textContent ?? '').trim())
          .slice(0, 20),
      }),
      { form: checkpointPage.form, heading: checkpointPage.heading, notInside: checkpointPage.notInside },
    )
    .catch(() => ({ hasCheckpointForm: false, headings: [] as string[] }));
  return isCheckpointPage({ address, ...view });
}
