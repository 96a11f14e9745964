/*
 * Runs the bridge functions against a fake bridge that writes each import, construction and final
 * call to a log. A test picks the system name, installs the fake, places a call and compares the
 * log, so the native steps can be checked without a phone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasBridge, installBridge, onBridgeReady, placeCall, type NativeBridge, type NativeClass } from './native';

// The bridge sits on the shared window. Left in place, it would make a later `onBridgeReady` run
// its callback at once instead of waiting for the event.
afterEach(() => installBridge(null));

function fakeBridge(os: string, log: unknown[][]): NativeBridge {
  const cls = (name: string): NativeClass => {
    // An ordinary function, since an arrow function cannot be called with `new`. The `kind` it
    // sets is what identifies the instance when it is later logged as an argument.
    const C = function (this: Record<string, unknown>, ...args: unknown[]) {
      log.push(['new ' + name, ...args]);
      this.kind = name;
    } as unknown as NativeClass;
    // Every fake class gets the statics of both systems. `parse` answers with `uri` and
    // `URLWithString` with `url`, so the log tells which one built the address.
    Object.assign(C, {
      parse: (s: string) => ({ uri: s }),
      URLWithString: (s: string) => ({ url: s }),
      sharedApplication: () => ({ openURL: (u: unknown) => log.push(['openURL', u]) }),
    });
    return C;
  };
  return {
    osName: () => os,
    createBarcode: () => ({ start: () => {}, close: () => {} }),
    importClass: (name) => {
      log.push(['import', name]);
      return cls(name);
    },
    mainActivity: () => ({ startActivity: (i: unknown) => log.push(['startActivity', i]) }),
  };
}

describe('the native bridge', () => {
  it('is absent in a plain browser, and a call then does not happen', () => {
    expect(hasBridge()).toBe(false);
    expect(placeCall('123')).toBe(false);
  });

  // The callback is registered before any bridge exists, so it has to come through the event.
  // `installBridge` sets the bridge first and dispatches synchronously, so the check needs no
  // waiting.
  it('runs ready callbacks when the bridge arrives', () => {
    const ready = vi.fn();
    onBridgeReady(ready);
    installBridge(fakeBridge('iOS', []));
    expect(ready).toHaveBeenCalledOnce();
  });

  // The whole log is compared, which fixes the order: both classes imported, the address passed to
  // the intent's constructor, then that intent started.
  it('calls on Android with a CALL intent from the main activity', () => {
    const log: unknown[][] = [];
    installBridge(fakeBridge('Android', log));
    expect(placeCall('4008001234')).toBe(true);
    expect(log).toEqual([
      ['import', 'android.content.Intent'],
      ['import', 'android.net.Uri'],
      ['new android.content.Intent', 'android.intent.action.CALL', { uri: 'tel:4008001234' }],
      ['startActivity', { kind: 'android.content.Intent' }],
    ]);
  });

  // Any system name other than "Android" takes this branch. Only the presence of the entries is
  // checked, not their order.
  it('opens a tel:// address through the shared application elsewhere', () => {
    const log: unknown[][] = [];
    installBridge(fakeBridge('iOS', log));
    placeCall('4008001234');
    expect(log).toContainEqual(['openURL', { url: 'tel://4008001234' }]);
    expect(log).toContainEqual(['import', 'UIApplication']);
    expect(log).toContainEqual(['import', 'NSURL']);
  });
});
