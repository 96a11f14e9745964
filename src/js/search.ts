// What the news search and the study search share: the box's limit and its two dialogs.
import { confirm } from './dialogs';

/** the longest text a search sends */
export const SEARCH_MAX = 100;

/** The typed text to search for, or null after telling the member that an empty box finds nothing. */
export function searchText(typed: string): string | null {
  if (typed !== '') return typed;
  confirm('搜索内容不可为空', '提示', ['确定']);
  return null;
}

/** "没有找到合适的内容": the earlier hits stay, and closing it runs `emptyBox`. */
export function tellNoMatch(emptyBox: () => void): void {
  confirm('没有找到合适的内容', '提示', ['确定'], emptyBox);
}
