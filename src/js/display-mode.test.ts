/*
 * Runs the display mode against a real document head and localStorage: the stored `index` decides
 * whether style blocks stay, and `styles` carries the elder text from one step to the next. Each
 * test starts from cleared storage and two blocks; those about start-up empty the head first, then
 * await the insertion, since the elder text arrives through a dynamic import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyDisplayMode,
  chooseDisplayMode,
  dropBootCopy,
  insertStyleBlocks,
  LABEL_TO_ELDER,
  LABEL_TO_NORMAL,
  switchDisplayMode,
  switchLabel,
  type SwitchHooks,
} from './display-mode';

/**
 * Rebuilds the head from nothing, link first, because the switch appends its block to the last
 * link in the head.
 */
function page(blocks: string[]): void {
  document.head.innerHTML = '<link rel="stylesheet">';
  for (const text of blocks) {
    const s = document.createElement('style');
    s.textContent = text;
    document.head.appendChild(s);
  }
}

const count = () => document.querySelectorAll('style').length;

beforeEach(() => {
  localStorage.clear();
  page(['.a{}', '.b{}']);
});

describe('applying the mode', () => {
  // Both "0" and the empty text compare equal to 0 and keep the blocks; a missing value or "x"
  // does not. The text is saved before any removal, so `styles` holds .b{} in every row.
  it.each([
    ['0', 2],
    ['', 2],
    ['1', 0],
    [null, 0],
    ['x', 0],
  ])('index %j leaves %i style blocks and stores the last one’s text', (index, left) => {
    if (index !== null) localStorage.setItem('index', index);
    applyDisplayMode();
    expect(count()).toBe(left);
    expect(localStorage.getItem('styles')).toBe('.b{}');
  });

  it('leaves styles as it was when the page has no style block any more', () => {
    // With no `index` stored, this first call removes both blocks, so the second finds none and
    // must not overwrite `styles` with empty text.
    applyDisplayMode();
    localStorage.setItem('styles', 'saved');
    applyDisplayMode();
    expect(localStorage.getItem('styles')).toBe('saved');
  });

});

describe('start-up', () => {
  it.each(['0', ''])('index %j inserts the elder block with the theme’s elder sizes and the screens’ rules', async (index) => {
    page([]);
    localStorage.setItem('index', index);
    await insertStyleBlocks();
    const text = document.querySelector('style[data-block="elder"]')?.textContent ?? '';
    expect(text).toContain('--font-md: 18px');
    expect(text).toContain('[data-page="login"]');
  });

  it.each(['1', null, 'x'])('index %j inserts no block, and keeps the elder text for the switch', async (index) => {
    page([]);
    if (index !== null) localStorage.setItem('index', index);
    await insertStyleBlocks();
    expect(count()).toBe(0);
    expect(localStorage.getItem('styles')).toContain('--font-md: 18px');
  });

  it('fills the launch page’s elder block with the whole text rather than adding a second', async () => {
    page([]);
    // Imitates a launch page that already carries part of the elder rules. The block is found by
    // its data-block value and refilled, so the count stays at two: boot and elder.
    document.head.insertAdjacentHTML('beforeend', '<style data-block="boot">.a{}</style><style data-block="elder">.sign-in{}</style>');
    localStorage.setItem('index', '0');
    await insertStyleBlocks();
    expect(count()).toBe(2);
    expect(document.querySelector('style[data-block="elder"]')?.textContent).toContain('[data-page="missionhome"]');
  });

  it('once the boot copy is dropped, the mode applied keeps the elder text, not the copy’s', async () => {
    page([]);
    document.head.insertAdjacentHTML('afterbegin', '<style data-block="boot">.a{}</style>');
    localStorage.setItem('index', '1');
    await insertStyleBlocks();
    // Without this step the boot copy would be the last block on the page, and applying the mode
    // would save its .a{} over the elder text in `styles`.
    dropBootCopy();
    applyDisplayMode();
    expect(count()).toBe(0);
    expect(localStorage.getItem('styles')).toContain('--font-md: 18px');
  });
});

describe('the switch', () => {
  it.each([
    ['1', LABEL_TO_ELDER],
    ['0', LABEL_TO_NORMAL],
    ['', LABEL_TO_NORMAL],
    [null, LABEL_TO_ELDER],
  ])('index %j shows %s', (index, label) => {
    if (index !== null) localStorage.setItem('index', index);
    expect(switchLabel()).toBe(label);
  });

  // The fake confirm answers at once, inside the call, so the tests can assert right after the
  // switch without waiting. Index 1 is the confirming button, 0 the cancelling one.
  function hooks(answer: number): SwitchHooks & { asked: string[] } {
    const asked: string[] = [];
    return {
      asked,
      confirm: vi.fn((message, _title, _buttons, cb) => {
        asked.push(message);
        cb({ index: answer });
      }),
      openElderHome: vi.fn(),
      setLabel: vi.fn(),
    };
  }

  it('to elder: puts the saved text back inside the stylesheet link, opens the elder home, stores 0', () => {
    page([]);
    localStorage.setItem('styles', '.elder{}');
    const h = hooks(1);
    switchDisplayMode(LABEL_TO_ELDER, h);
    expect(h.asked).toEqual(['确定要切换至老年版吗?']);
    expect(document.querySelector('link > style')?.textContent).toBe('.elder{}');
    expect(h.openElderHome).toHaveBeenCalledOnce();
    expect(localStorage.getItem('index')).toBe('0');
    expect(h.setLabel).toHaveBeenCalledWith(LABEL_TO_NORMAL);
  });

  it('to elder without saved styles inserts a block without rules', () => {
    page([]);
    switchDisplayMode(LABEL_TO_ELDER, hooks(1));
    expect(document.querySelector('link > style')?.textContent).toBe('');
  });

  it('to normal: removes the blocks the page held at the tap, not one inserted while the dialog was open', () => {
    let answer: ((r: { index: number }) => void) | undefined;
    const h: SwitchHooks = {
      confirm: (_m, _t, _b, cb) => {
        answer = cb;
      },
      openElderHome: vi.fn(),
      setLabel: vi.fn(),
    };
    // The list of blocks to remove is taken before the dialog opens, and the answer is held back
    // here so that a block can be added in between.
    switchDisplayMode(LABEL_TO_NORMAL, h);
    const late = document.createElement('style');
    document.head.appendChild(late);
    answer?.({ index: 1 });
    expect(Array.from(document.querySelectorAll('style'))).toEqual([late]);
    expect(localStorage.getItem('index')).toBe('1');
    expect(h.setLabel).toHaveBeenCalledWith(LABEL_TO_ELDER);
  });

  it.each([LABEL_TO_ELDER, LABEL_TO_NORMAL])('cancelling on %s changes nothing', (label) => {
    localStorage.setItem('index', label === LABEL_TO_ELDER ? '1' : '0');
    const h = hooks(0);
    switchDisplayMode(label, h);
    expect(count()).toBe(2);
    // The block is created before the question is asked but attached only on index 1, so
    // cancelling leaves the link empty.
    expect(document.querySelector('link > style')).toBeNull();
    expect(localStorage.getItem('index')).toBe(label === LABEL_TO_ELDER ? '1' : '0');
    expect(h.setLabel).not.toHaveBeenCalled();
    expect(h.openElderHome).not.toHaveBeenCalled();
  });
});

describe('choosing the mode at sign-in', () => {
  it.each([
    [0, 1, '0'],
    [1, 0, '1'],
  ] as const)('mode %i after a start-up that removed the blocks leaves %i block(s)', (mode, blocks, index) => {
    page([]);
    chooseDisplayMode(mode);
    // Counted without waiting: the elder block joins the head synchronously, even if its text is
    // still loading.
    expect(count()).toBe(blocks);
    expect(localStorage.getItem('index')).toBe(index);
  });

  it('does not insert a second elder block when one is there', async () => {
    page([]);
    localStorage.setItem('index', '0');
    await insertStyleBlocks();
    // Start-up's block is found by its data-block value, so only the mode is stored and applied.
    chooseDisplayMode(0);
    expect(count()).toBe(1);
  });
});
