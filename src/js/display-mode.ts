// Elder and normal display mode. The linked stylesheet gives the normal look; the elder look lives
// in style blocks that start-up inserts. Normal mode removes them, the switch to elder mode puts the
// saved text of the last one back.
import { getItem, numberOf, setItem } from './storage';

export const ELDER_BLOCK = 'elder';

let elderText: string | null = null;
let elderLoad: Promise<string> | null = null;

/** The elder text, fetched once; every later call has it at once. */
export function loadElderText(): Promise<string> {
  elderLoad ??= import('./elder-text').then((m) => {
    elderText = m.elderStyleText();
    return elderText;
  });
  return elderLoad;
}

/**
 * Start-up: inserts the elder style block, deciding the mode first, so that a normal start never
 * shows the elder look, however late the linked stylesheet comes. A normal start keeps the block's
 * text in `styles` all the same, as inserting and removing it would, for the switch to elder mode.
 * The launch page may have put in the sign-in's part of the block already; it gets the whole text.
 * Resolves once the block holds the whole text (or, in normal mode, once `styles` does).
 */
export function insertStyleBlocks(doc: Document = document): Promise<void> {
  // the switch to elder mode puts back what `styles` holds: the elder text, whichever block came last
  if (!isElderMode()) return loadElderText().then((text) => setItem('styles', text));
  const block = doc.querySelector<HTMLStyleElement>(`style[data-block="${ELDER_BLOCK}"]`) ?? doc.createElement('style');
  block.dataset.block = ELDER_BLOCK;
  if (elderText !== null) block.textContent = elderText;
  if (!block.isConnected) doc.head.appendChild(block);
  return loadElderText().then((text) => {
    block.textContent = text;
    setItem('styles', text);
  });
}

/** The launch page's inline copy of the linked stylesheet, which has served once the link has loaded. */
export function dropBootCopy(doc: Document = document): void {
  doc.querySelector('style[data-block="boot"]')?.remove();
}

function styleBlocks(doc: Document): HTMLStyleElement[] {
  return Array.from(doc.querySelectorAll('style'));
}

/**
 * Resolves once the base stylesheet has loaded. A launch page that carries a copy of it inline
 * for its first paint links it without holding the paint back; the copy may go only after that.
 */
export function baseStylesheetLoaded(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"][media="print"]');
  if (!link) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

/** `index` compared with 0 as the screens do: "0" and "" count as elder, no value does not. */
export function isElderMode(): boolean {
  return numberOf('index') === 0;
}

/**
 * Applies the stored mode: saves the text of the last style block in `styles`, then removes every
 * style block unless the mode is elder.
 */
export function applyDisplayMode(doc: Document = document): void {
  const blocks = styleBlocks(doc);
  const last = blocks[blocks.length - 1];
  if (last) setItem('styles', last.textContent ?? '');
  if (!isElderMode()) for (const b of blocks) b.remove();
}

/**
 * Sign-in with one of the two buttons: stores the mode and applies it. Start-up has already
 * applied the mode stored before, which may have removed the elder block; elder mode needs it back.
 */
export function chooseDisplayMode(mode: 0 | 1, doc: Document = document): void {
  setItem('index', mode);
  if (mode === 0 && !doc.querySelector(`style[data-block="${ELDER_BLOCK}"]`)) void insertStyleBlocks(doc);
  applyDisplayMode(doc);
}

export const LABEL_TO_ELDER = '切换老年版';
export const LABEL_TO_NORMAL = '切换普通版';

/** The switch's label when the personal centre opens; `initial` stands when `index` has no value. */
export function switchLabel(initial = LABEL_TO_ELDER): string {
  const n = numberOf('index');
  if (n === 1) return LABEL_TO_ELDER;
  if (n === 0) return LABEL_TO_NORMAL;
  return initial;
}

export type Confirm = (message: string, title: string, buttons: string[], cb: (r: { index: number }) => void) => void;

export interface SwitchHooks {
  confirm: Confirm;
  /** opens the elder home after the switch to elder mode */
  openElderHome: () => void;
  /** receives the new label */
  setLabel: (label: string) => void;
}

/** A tap on the switch, decided by the label it shows. */
export function switchDisplayMode(label: string, hooks: SwitchHooks, doc: Document = document): void {
  const links = doc.head.querySelectorAll('link');
  const anchor = links[links.length - 1] ?? doc.head;
  const block = doc.createElement('style');
  block.textContent = getItem('styles') ?? '';
  if (label === LABEL_TO_ELDER) {
    hooks.confirm('确定要切换至老年版吗?', '提示', ['取消', '确定'], ({ index }) => {
      if (index !== 1) return;
      anchor.appendChild(block);
      hooks.openElderHome();
      setItem('index', 0);
      hooks.setLabel(LABEL_TO_NORMAL);
    });
    return;
  }
  const taken = styleBlocks(doc);
  hooks.confirm('确定要切换至普通版吗?', '提示', ['取消', '确定'], ({ index }) => {
    if (index !== 1) return;
    hooks.setLabel(LABEL_TO_ELDER);
    setItem('index', 1);
    for (const b of taken) b.remove();
  });
}
