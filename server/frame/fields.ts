// Reading request fields: a malformed one is BadInput, answered with a clear message.

import { BadInput } from './envelopes';
import type { UserRow } from './sessions';

export type Raw = Record<string, unknown>;

/** Reads request fields, throwing BadInput with a clear message on malformed ones. */
export class Fields {
  constructor(readonly raw: Raw) {}

  has(name: string): boolean {
    const value = this.raw[name];
    return value !== undefined && value !== null && value !== '';
  }

  /** A text field; `required` refuses a missing or empty one. */
  text(name: string, options: { required?: boolean; max?: number; pattern?: RegExp; label?: string } = {}): string {
    const value = this.raw[name];
    if (value === undefined || value === null || value === '') {
      if (options.required) throw new BadInput(`缺少参数 ${name}`);
      return '';
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new BadInput(`参数 ${name} 格式错误`);
    }
    const text = String(value);
    if (options.max !== undefined && text.length > options.max) throw new BadInput(`参数 ${name} 过长`);
    if (options.pattern && !options.pattern.test(text)) throw new BadInput(`参数 ${name} 格式错误`);
    return text;
  }

  /** A whole number; `fallback` stands for a missing one, otherwise it is required. */
  int(name: string, options: { fallback?: number; min?: number; max?: number } = {}): number {
    const value = this.raw[name];
    if (value === undefined || value === null || value === '') {
      if (options.fallback !== undefined) return options.fallback;
      throw new BadInput(`缺少参数 ${name}`);
    }
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n)) throw new BadInput(`参数 ${name} 应为整数`);
    if (options.min !== undefined && n < options.min) throw new BadInput(`参数 ${name} 超出范围`);
    if (options.max !== undefined && n > options.max) throw new BadInput(`参数 ${name} 超出范围`);
    return n;
  }

  /** Paging fields `page`/`pageNum` and `pageSize` (1 to 100, default 10). */
  paging(pageField: 'page' | 'pageNum' = 'page'): { page: number; pageSize: number; offset: number } {
    const page = this.int(pageField, { fallback: 1, min: 1, max: 100000 });
    const pageSize = this.int('pageSize', { fallback: 10, min: 1, max: 100 });
    return { page, pageSize, offset: (page - 1) * pageSize };
  }

  /** The raw value, for JSON bodies that carry lists or records. */
  value(name: string): unknown {
    return this.raw[name];
  }
}

/**
 * A user-id field must name the signed-in user: when sent, or always when
 * `required`. The session says who asks; a body's id is proof of nothing.
 */
export function namesSessionUser(fields: Fields, name: string, user: UserRow, required = false): boolean {
  if (!required && !fields.has(name)) return true;
  return fields.text(name, { required, max: 20 }) === String(user.id);
}
