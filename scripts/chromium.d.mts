/**
 * Declares the types under which the TypeScript bench calls chromium.mjs.
 */
export function findChromium(): string | null;
export function ensureChromium(): string;
export function launchOptions(executablePath: string): { executablePath: string; headless: boolean; args: string[] };
