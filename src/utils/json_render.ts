import { JsonDouble } from './json_value';

// The plain-text form of a JSON value in messages: texts and keys without quotes, integers in
// decimal, other numbers as decimal fractions with at least one digit after the point, and
// lists and objects as "[a, b]" and "{key: value}". Rendered with an explicit stack, so deep
// nesting cannot exhaust the call stack.

/** Writes a number in positional notation, never with an exponent. */
function positional(value: number): string {
  const text = String(Math.abs(value));
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const mantissa = text.slice(0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const pointAt = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (pointAt < 0 ? mantissa.length : pointAt) + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function formatFraction(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const negative = value < 0 || Object.is(value, -0);
  const text = positional(value);
  return `${negative ? '-' : ''}${text.includes('.') ? text : `${text}.0`}`;
}

function renderScalar(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonDouble) return formatFraction(value.value);
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) return formatFraction(value);
    return `${value < 0 ? '-' : ''}${positional(value)}`;
  }
  if (typeof value === 'bigint') return value.toString();
  if (value === null || value === undefined) return 'null';
  return String(value);
}

type Task = { text: string } | { value: unknown };

function membersOf(value: object): [string, unknown][] | null {
  if (value instanceof Map)
    return [...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), v]);
  if (Array.isArray(value) || value instanceof JsonDouble) return null;
  return Object.entries(value);
}

export function renderJsonText(root: unknown): string {
  const out: string[] = [];
  const tasks: Task[] = [{ value: root }];
  for (let task = tasks.pop(); task !== undefined; task = tasks.pop()) {
    if ('text' in task) {
      out.push(task.text);
      continue;
    }
    const value = task.value;
    if (Array.isArray(value)) {
      const pending: Task[] = [{ text: '[' }];
      value.forEach((item: unknown, index) => {
        if (index > 0) pending.push({ text: ', ' });
        pending.push({ value: item });
      });
      pending.push({ text: ']' });
      for (let i = pending.length - 1; i >= 0; i--) tasks.push(pending[i] as Task);
      continue;
    }
    const members = value !== null && typeof value === 'object' ? membersOf(value) : null;
    if (members === null) {
      out.push(renderScalar(value));
      continue;
    }
    const pending: Task[] = [{ text: '{' }];
    members.forEach(([key, member], index) => {
      if (index > 0) pending.push({ text: ', ' });
      pending.push({ text: `${key}: ` }, { value: member });
    });
    pending.push({ text: '}' });
    for (let i = pending.length - 1; i >= 0; i--) tasks.push(pending[i] as Task);
  }
  return out.join('');
}
