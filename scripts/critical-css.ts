// Keeps the rules of a stylesheet that can apply to a given markup: the inline copy for the first
// paint then carries what that paint needs and not the rules of dialogs and screens still to come.
import { Window } from 'happy-dom';

/** Splits a stylesheet into its top-level blocks ("selector{...}" or "@rule ...{...}" or "@import ...;"). */
export function topLevelBlocks(css: string): string[] {
  const blocks: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | null = null;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      blocks.push(css.slice(start, i + 1).trim());
      start = i + 1;
    } else if (c === ';' && depth === 0) {
      blocks.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  const rest = css.slice(start).trim();
  if (rest) blocks.push(rest);
  return blocks.filter(Boolean);
}

/** The document, the root, every element: rules that always apply ("html,body", ":root", "*::before"). */
const DOCUMENT_LEVEL = /^\s*(html|body|:root|:host|\*)(:root)?(::?[\w-]+)*\s*$/;

// states and parts that the markup cannot show yet, but whose element may be there
const DYNAMIC = /::?(before|after|placeholder|-webkit-[\w-]+|-moz-[\w-]+|hover|active|focus(-visible|-within)?|visited|disabled|checked|first-letter|first-line|selection|marker)\b/g;

export function criticalCss(css: string, markup: string): string {
  const window = new Window();
  const doc = window.document;
  doc.body.innerHTML = markup;
  const matches = (selector: string): boolean => {
    const plain = selector.replace(DYNAMIC, '').trim() || '*';
    try {
      return doc.querySelector(plain) !== null;
    } catch {
      return true; // a selector the matcher does not know stays
    }
  };
  const keep = (block: string): string | null => {
    if (block.startsWith('@media') || block.startsWith('@supports')) {
      const open = block.indexOf('{');
      const inner = topLevelBlocks(block.slice(open + 1, -1)).map(keep).filter(Boolean);
      return inner.length ? `${block.slice(0, open)}{${inner.join('')}}` : null;
    }
    if (block.startsWith('@')) return block; // keyframes, font faces, layers
    const selectors = block.slice(0, block.indexOf('{')).split(',');
    return selectors.some((s) => DOCUMENT_LEVEL.test(s) || matches(s)) ? block : null;
  };
  // a comment before a rule would otherwise read as part of its selector
  const out = topLevelBlocks(css.replace(/\/\*[\s\S]*?\*\//g, '')).map(keep).filter(Boolean).join('');
  void window.happyDOM.close();
  return out;
}
