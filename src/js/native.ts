// Our layer over the hybrid-app runtime's native bridge. The runtime injects `window.hybridBridge`
// and fires "bridgeready" on the document; in a plain browser there is no bridge and the features
// that need one say so. Tests install a fake bridge with `installBridge`.

export interface BarcodeHandlers {
  /** a recognised code: the scan type and the scanned text */
  onmarked: (type: number, text: string) => void;
  onerror: (error: unknown) => void;
}

export interface BarcodeScanner {
  start(): void;
  close(): void;
}

/** A native class as the bridge hands it over: its static members and a constructor. */
export type NativeClass = Record<string, unknown> & (new (...args: unknown[]) => Record<string, unknown>);

export interface NativeBridge {
  /** the operating system's name, "Android" or "iOS" */
  osName(): string;
  /** a native barcode scanner laid over the element's area */
  createBarcode(element: HTMLElement, handlers: BarcodeHandlers): BarcodeScanner;
  /** access to a native class of the phone by its full name */
  importClass(name: string): NativeClass;
  /** the app's main activity (Android only) */
  mainActivity(): Record<string, unknown>;
}

declare global {
  interface Window {
    hybridBridge?: NativeBridge;
  }
}

export const BRIDGE_READY_EVENT = 'bridgeready';

export function bridge(): NativeBridge | null {
  return typeof window !== 'undefined' ? (window.hybridBridge ?? null) : null;
}

export function hasBridge(): boolean {
  return bridge() !== null;
}

/** Runs `callback` once the bridge is there: at once if it already is, else on the ready event. */
export function onBridgeReady(callback: (b: NativeBridge) => void): void {
  const b = bridge();
  if (b) {
    callback(b);
    return;
  }
  document.addEventListener(
    BRIDGE_READY_EVENT,
    () => {
      const ready = bridge();
      if (ready) callback(ready);
    },
    { once: true },
  );
}

/** Installs a bridge (the runtime's, or a fake one in tests) and fires the ready event. */
export function installBridge(b: NativeBridge | null): void {
  if (b) window.hybridBridge = b;
  else delete window.hybridBridge;
  if (b) document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
}

type Callable = (...args: unknown[]) => unknown;

function call(target: Record<string, unknown>, method: string, ...args: unknown[]): unknown {
  const fn = target[method];
  if (typeof fn !== 'function') throw new Error(`native method ${method} is missing`);
  return (fn as Callable).apply(target, args);
}

/**
 * Places a phone call through the native classes: on Android an ACTION_CALL intent started from
 * the main activity, elsewhere the shared application opens a "tel://" address.
 * Returns false when there is no bridge.
 */
export function placeCall(phone: string): boolean {
  const b = bridge();
  if (!b) return false;
  if (b.osName() === 'Android') {
    const Intent = b.importClass('android.content.Intent');
    const Uri = b.importClass('android.net.Uri');
    const uri = call(Uri, 'parse', 'tel:' + phone);
    const intent = new Intent('android.intent.action.CALL', uri);
    call(b.mainActivity(), 'startActivity', intent);
  } else {
    const UIApplication = b.importClass('UIApplication');
    const NSURL = b.importClass('NSURL');
    const shared = call(UIApplication, 'sharedApplication') as Record<string, unknown>;
    call(shared, 'openURL', call(NSURL, 'URLWithString', 'tel://' + phone));
  }
  return true;
}
