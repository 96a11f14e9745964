/*
 * Pins down which rules survive the first-paint cut: topLevelBlocks is tested on its own,
 * criticalCss against one fixed page, with the whole output compared as text.
 */
import { describe, expect, it } from 'vitest';
import { criticalCss, topLevelBlocks } from './critical-css';

describe('the first-paint copy of the stylesheet', () => {
  // Counted as a real brace, the one in the string would end the first block too early.
  it('splits blocks without being fooled by braces in strings', () => {
    expect(topLevelBlocks('a{content:"}"}@media (x){b{c:d}}e{f:g}')).toEqual(['a{content:"}"}', '@media (x){b{c:d}}', 'e{f:g}']);
  });

  // Each row pairs a stylesheet with what is left of it. A selector list stays whole if one
  // selector matches, so '.dialog,.btn' keeps both, while a media block loses its unmatched rules
  // one by one.
  it.each([
    ['.btn{color:red}', '.btn{color:red}'],
    ['.dialog{color:red}', ''],
    ['.dialog,.btn{color:red}', '.dialog,.btn{color:red}'],
    ['.btn:active{opacity:.5}', '.btn:active{opacity:.5}'],
    ['.btn::before{content:""}', '.btn::before{content:""}'],
    [':root{--x:1}', ':root{--x:1}'],
    ['@keyframes k{0%{opacity:0}}', '@keyframes k{0%{opacity:0}}'],
    ['@media (width<=321px){.dialog{a:b}.btn{c:d}}', '@media (width<=321px){.btn{c:d}}'],
    ['@media (width<=321px){.dialog{a:b}}', ''],
    ['.btn[data-v-1]{a:b}', '.btn[data-v-1]{a:b}'],
    ['html,body{a:b}', 'html,body{a:b}'],
    ['html:root{--x:1}', 'html:root{--x:1}'],
    ['*,*::before{a:b}', '*,*::before{a:b}'],
    [':root .page .btn{a:b}', ':root .page .btn{a:b}'],
    [':root .dialog{a:b}', ''],
    ['body .dialog{a:b}', ''],
    ['/* the button */ .btn{a:b} /* a dialog */ .dialog{a:b}', '.btn{a:b}'],
  ])('%s keeps %j for a page with one button', (css, kept) => {
    expect(criticalCss(css, '<div class="page"><button class="btn" data-v-1>go</button></div>')).toBe(kept);
  });
});
