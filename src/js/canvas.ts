// Score-ring drawing helpers kept as globals for pages that draw a ring on a canvas of their own.

function ring(canvas: HTMLCanvasElement, percent: number, color: string): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const { width, height } = canvas;
  const r = Math.min(width, height) / 2 - 6;
  const p = Math.max(0, Math.min(100, percent));
  ctx.clearRect(0, 0, width, height);
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#eee';
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = color;
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, r, -Math.PI / 2, -Math.PI / 2 + (Math.PI * 2 * p) / 100);
  ctx.stroke();
}

/** Draws a red score ring for `percent` on the canvas. */
export function loadCanvas(canvas: HTMLCanvasElement, percent: number): void {
  ring(canvas, percent, '#cf0000');
}

/** Draws a blue score ring for `percent` on the canvas. */
export function blue(canvas: HTMLCanvasElement, percent: number): void {
  ring(canvas, percent, '#007aff');
}

Object.assign(window, { loadCanvas, blue });
