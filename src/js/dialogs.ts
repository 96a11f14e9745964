// Confirm, alert and toast on top of the UI kit, with the button index the screens expect.
import { showConfirmDialog, showDialog, showToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

export interface ConfirmResult {
  index: number;
}

/**
 * A confirm dialog with one or two buttons (["确定"] or ["取消","确定"]); the callback gets the
 * 0-based position of the tapped button.
 */
export function confirm(
  message: string,
  title?: string,
  buttons: readonly string[] = ['确定'],
  callback?: (result: ConfirmResult) => void,
): void {
  const [first = '确定', second] = buttons;
  if (second === undefined) {
    void showDialog({ message, title, confirmButtonText: first }).then(() => callback?.({ index: 0 }));
    return;
  }
  showConfirmDialog({ message, title, cancelButtonText: first, confirmButtonText: second })
    .then(() => callback?.({ index: 1 }))
    .catch(() => callback?.({ index: 0 }));
}

/** An alert with one button. */
export function alert(message: string, title?: string, button = '确定', callback?: () => void): void {
  void showDialog({ message, title, confirmButtonText: button }).then(() => callback?.());
}

/** A short text that disappears by itself. */
export function toast(text: string): void {
  showToast({ message: text, wordBreak: 'break-word' });
}

/** The refusal of a screen that the role level may not open. */
export function refuseAccess(): void {
  confirm('对不起，您没有查看的权限！', '提示', ['确定']);
}
