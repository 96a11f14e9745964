// What a phone that has run the app before keeps, for the browser tests and the benches alike.
import { START_FLAG_KEY } from '../src/js/session';

/**
 * An init script (plain text, so that no loader rewrites it) that makes a page start as on a device
 * where the welcome slides were passed, so that it opens the screen it is sent to.
 */
export const WELCOME_PASSED = `try { localStorage.setItem(${JSON.stringify(START_FLAG_KEY)}, '1'); } catch (e) {}`;
