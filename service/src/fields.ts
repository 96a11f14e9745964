// Checking a request's fields against the rules of the operation's fields before any handler sees them.
import type { FieldSpecs } from '../../src/contract';
import { isImageDataUrl } from './files';

export type FieldCheck = { ok: true; values: Record<string, string | number> } | { ok: false; error: string };

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * Validates and converts the named fields; unknown fields are dropped. Form bodies carry texts,
 * JSON bodies may carry numbers, and both are accepted for every kind, as the app sends either.
 */
export function checkFields(rules: FieldSpecs, body: unknown): FieldCheck {
  const source: Record<string, unknown> = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const values: Record<string, string | number> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const raw = Object.hasOwn(source, name) ? source[name] : undefined;
    if (raw === undefined || raw === null) {
      if (rule.optional) continue;
      return { ok: false, error: `缺少字段 ${name}` };
    }
    let text: string;
    if (typeof raw === 'string') text = raw;
    else if (typeof raw === 'number' && Number.isFinite(raw)) text = String(raw);
    else return { ok: false, error: `字段 ${name} 格式错误` };

    if (rule.max !== undefined && text.length > rule.max) return { ok: false, error: `字段 ${name} 过长` };
    switch (rule.kind) {
      case 'int': {
        const n = Number(text);
        if (!WHOLE_NUMBER.test(text) || !Number.isSafeInteger(n)) return { ok: false, error: `字段 ${name} 应为整数` };
        values[name] = n;
        break;
      }
      case 'dataUrl':
        if (!isImageDataUrl(text)) return { ok: false, error: `字段 ${name} 不是有效的图片` };
        values[name] = text;
        break;
      case 'text':
        values[name] = text;
        break;
    }
  }
  return { ok: true, values };
}
