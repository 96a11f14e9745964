// How far a branch has got with its tasks: the end of its red bar and the percent text beside it.

/** Where both lines of the bar run on their 170 × 20 surfaces. */
export const BAR = {
  width: 170,
  height: 20,
  start: 10,
  /** the grey track's end, where a branch with every task finished ends too */
  trackEnd: 150,
  y: 5,
  lineWidth: 10,
  trackColour: 'lightgray',
  barColour: '#ee3f3f',
} as const;

export interface BranchBar {
  /** the text shown and sent with an urge; empty when the counts cannot be read */
  percent: string;
  /** x where the red line ends; null when there is nothing to draw */
  end: number | null;
}

/** The number 0, or a text that reads as 0 ("0", "", blanks). Absent counts are not zero. */
function readsAsZero(count: unknown): boolean {
  if (typeof count === 'number') return count === 0;
  if (typeof count === 'string') return Number(count) === 0;
  return false;
}

function wholePart(count: unknown): number {
  if (typeof count !== 'number' && typeof count !== 'string') return Number.NaN;
  return Math.trunc(Number(count));
}

/**
 * The ratio rounded to two places, times 100, as a whole number. `toFixed` rounds the exact binary
 * value and takes the larger neighbour on a tie, so 1/8 gives 13 while 3/40 (a shade under 0.075)
 * gives 7; reading its digits avoids the float product (0.29 × 100 is 28.999…).
 */
function percentOf(ratio: number): string {
  const [whole = '0', fraction = ''] = ratio.toFixed(2).split('.');
  return String(Number(whole + fraction)) + '%';
}

/** Bar and percent of a branch with `finished` of `all` tasks done; the service may send either as text. */
export function branchBar(finished: unknown, all: unknown): BranchBar {
  if (readsAsZero(finished) || readsAsZero(all)) return { percent: '0%', end: BAR.start };
  const ratio = wholePart(finished) / wholePart(all);
  // counts that are missing or no numbers (or a total under 1) give no ratio: rather than "NaN%"
  // the branch keeps an empty text and a bare track, as before the bars are drawn
  if (!Number.isFinite(ratio)) return { percent: '', end: null };
  return { percent: ratio === 0 ? '0%' : percentOf(ratio), end: ratio * BAR.trackEnd };
}

/** One straight line with round ends along the bar's height. */
export function drawBarLine(ctx: CanvasRenderingContext2D, to: number, colour: string): void {
  ctx.beginPath();
  ctx.lineWidth = BAR.lineWidth;
  ctx.lineCap = 'round';
  ctx.strokeStyle = colour;
  ctx.moveTo(BAR.start, BAR.y);
  ctx.lineTo(to, BAR.y);
  ctx.stroke();
}
