// The grades screen as a flow sees it: opened by its address with the reply it was given, and the
// figures it shows, read by block.
import type { Page } from 'playwright-core';
import type { gradesReply, TaskKind } from '../src/contract';
import { settled } from './session';

export interface BlockFigures {
  leader: string;
  task: string;
  total: string;
  quarters: string[];
}

export interface GradeFigures {
  /** the task blocks shown, by kind */
  blocks: Partial<Record<TaskKind, BlockFigures>>;
  study: string;
}

/** Opens the grades screen and gives back the `grades` reply it shows. */
export async function openGrades(page: Page): Promise<gradesReply> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/user/grades.action'));
  await page.evaluate(() => (location.hash = '#/users/my-grade'));
  const reply = ((await (await answered).json()) as { result: gradesReply }).result;
  await page.waitForSelector('[data-page="my-grade"] .study-block');
  await page.waitForSelector('[data-page="my-grade"] .list-loading', { state: 'detached' });
  await settled(page);
  return reply;
}

/** What the grades screen shows now. */
export async function shownFigures(page: Page): Promise<GradeFigures> {
  return page.evaluate(() => {
    const text = (el: Element | null) => el?.textContent ?? '';
    const blocks: Record<string, unknown> = {};
    for (const block of document.querySelectorAll('[data-page="my-grade"] .task-block[data-kind]')) {
      blocks[block.getAttribute('data-kind') ?? ''] = {
        leader: text(block.querySelector('.leader-score .grade-value')),
        task: text(block.querySelector('.task-score .grade-value')),
        total: text(block.querySelector('.block-total .grade-value')),
        quarters: [...block.querySelectorAll('.quarter-table td')].map(text),
      };
    }
    return { blocks, study: text(document.querySelector('[data-page="my-grade"] .study-score .grade-value')) } as GradeFigures;
  });
}
