// Plain diagnostic lines. Printed replies never show secrets.

const SECRET_KEYS = new Set([
  'access_token',
  'accesstoken',
  'token',
  'refresh_token',
  'password',
  'paymentpassword',
  'paypassword',
  'ccode',
  'code_sms',
  'smscode',
  'result_data',
  'authcode',
  'auth_code',
  'authorization',
  // payment data: the wallet trade id and the channel's pay text
  'wallettradeid',
  'pay',
  'payinfo',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of a value with every secret field replaced by "***". */
export function redact(value: unknown, ancestors = new Set<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  const json = (value as { toJSON?: unknown }).toJSON;
  if (typeof json === 'function') return redact(json.call(value), ancestors);
  if (ancestors.has(value)) return '[cycle]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redact(v, ancestors));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? '***' : redact(v, ancestors);
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/** A text that holds a JSON object or list is redacted as well. */
function redactJsonText(text: string): string {
  if (!/^\s*[[{]/.test(text)) return text;
  try {
    return JSON.stringify(redact(JSON.parse(text)));
  } catch {
    return text;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return redactJsonText(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}

export type PrintSink = (line: string) => void;
let sink: PrintSink = (line) => console.log(line);

/** Replaces where lines go (tests). Returns the previous sink. */
export function setPrintSink(next: PrintSink): PrintSink {
  const prev = sink;
  sink = next;
  return prev;
}

/** Prints one plain line; objects are written as JSON with secrets redacted. */
export function print(...values: unknown[]): void {
  sink(values.map(textOf).join(' '));
}
