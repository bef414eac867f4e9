import { isObservableArray } from 'mobx';

// The text form of a store: "name: value" per field, joined by ",\n", followed by "\n    ".

function describeComponentLike(value: object): string | undefined {
  const named = value as { displayName?: unknown; name?: unknown };
  if (typeof named.displayName === 'string' && named.displayName !== '') return named.displayName;
  if (typeof value === 'function' && typeof named.name === 'string' && named.name !== '') {
    return named.name;
  }
  return undefined;
}

export function storeValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value) || isObservableArray(value)) {
    return `[${(value as readonly unknown[]).map(storeValueText).join(', ')}]`;
  }
  if (typeof value === 'function') return describeComponentLike(value) ?? 'Function';
  if (typeof value === 'object') {
    // Memoised components (memo, observer) are objects that carry a display name.
    if ('$$typeof' in value) return describeComponentLike(value) ?? 'Component';
    return String(value);
  }
  return String(value);
}

/** How a field reads in the text form when its own value would not do (a date as its day). */
export type FieldTexts<T> = { readonly [K in keyof T]?: (value: T[K]) => unknown };

/** The text form of the store's fields, in the order named; `texts` reshapes single fields. */
export function storeToString<T extends object>(
  store: T,
  names: ReadonlyArray<keyof T & string>,
  texts: FieldTexts<T> = {},
): string {
  const lines = names.map((name) => {
    const reshape = texts[name];
    const value = reshape ? reshape(store[name]) : store[name];
    return `${name}: ${storeValueText(value)}`;
  });
  return `${lines.join(',\n')}\n    `;
}
