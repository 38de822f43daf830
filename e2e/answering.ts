import type { Page } from 'playwright-core';

/** A question as the exam server lists it, the fields the journeys read. */
export interface BankQuestion {
  _id: string;
  title: string;
  answer: string;
  type: string;
  selection?: string;
  videoUrl?: string;
}

/** Waits until the stem of page i is inside the window, not merely built beside it. */
export async function stemOnScreen(page: Page, index: number) {
  await page.waitForFunction((i) => {
    const el = document.querySelector(`[data-testid="stem-${i}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.left >= -1 && r.right <= window.innerWidth + 1 && r.width > 0;
  }, index);
}

export async function waitPosition(page: Page, text: string) {
  await page
    .getByTestId('position')
    .filter({ hasText: new RegExp(`^${text.replace('/', '\\/')}$`) })
    .waitFor();
}

function rightIndices(q: BankQuestion): number[] {
  if (q.type === '1') return [['正确', '错误'].indexOf(q.answer)];
  return q.answer.split('').map((l) => 'ABCD'.indexOf(l));
}

/**
 * Answers the question on page i, rightly or wrongly, looking its answer up by its stem. With `lock`,
 * a multiple-choice answer is locked with "查看解析" as in practice.
 */
export async function answer(
  page: Page,
  index: number,
  byStem: Map<string, BankQuestion>,
  right: boolean,
  { lock = false } = {},
) {
  const stem = (await page.getByTestId(`stem-${index}`).innerText()).trim();
  const q = byStem.get(stem);
  if (!q) throw new Error(`unknown stem ${stem}`);
  const good = rightIndices(q);
  const taps = right ? good : [[0, 1, 2, 3].find((i) => !good.includes(i))!];
  const pageView = page.getByTestId(`question-${index}`);
  for (const i of taps) await pageView.getByTestId(`option-${i}`).click();
  if (lock && q.type === '3') await pageView.getByText('查看解析', { exact: true }).click();
  return q;
}

/** Cells to a row of the answer card, and a row's height. */
const CARD_COLUMNS = 4;
const CARD_ROW_HEIGHT = 50;

/** Opens the answer card, scrolls it to question i's cell and opens the question from it. */
export async function openFromAnswerCard(page: Page, index: number) {
  await page.getByText('答题卡', { exact: true }).click();
  // The grid builds only the rows near the ones on screen: scroll to the cell first.
  await page.getByTestId('answer-card-grid').evaluate(
    (el, top) => {
      (el as HTMLElement).scrollTop = top;
    },
    Math.floor(index / CARD_COLUMNS) * CARD_ROW_HEIGHT,
  );
  await page.getByTestId(`card-cell-${index}`).click();
  await stemOnScreen(page, index);
}
