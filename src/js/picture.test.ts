/*
 * Covers the size arithmetic, the type test and the chooser's refusals. No picture is ever decoded
 * here: the chooser tests end before that step.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPictureType, pictureFromChooser, pictureSize } from './picture';

describe('chosen pictures', () => {
  it.each([
    [4000, 3000, 480],
    [3000, 4000, 853],
    [320, 240, 480],
    [641, 3, 2],
  ])('%i × %i is drawn 640 × %i', (w, h, drawn) => {
    // The fraction is dropped, not rounded: 640 × 3 / 641 is about 2.995 and gives 2.
    expect(pictureSize(w, h)).toEqual({ width: 640, height: drawn });
  });

  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/', false],
    ['', false],
    ['audio/mpeg', false],
  ])('type %j passes the picture test: %s', (type, ok) => {
    expect(isPictureType(type)).toBe(ok);
  });

  it('refuses a file that is not a picture with the plain alert, and takes nothing when none is chosen', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    expect(await pictureFromChooser([new File(['x'], 'a.mp3', { type: 'audio/mpeg' })])).toBeNull();
    expect(alert).toHaveBeenCalledWith('请确保文件为图像类型');
    expect(await pictureFromChooser([])).toBeNull();
    // Still one call, the one for the audio file: an empty choice returns null silently.
    expect(alert).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
