import { JsonDouble, type JsonValue, type ParsedJson } from './json_value';

// A JSON reader (RFC 8259) that keeps the integer/fraction distinction of number literals and
// the member order of objects. It works with an explicit stack, so deeply nested input cannot
// exhaust the call stack.

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonSyntaxError';
  }
}

type Frame =
  | { kind: 'array'; items: ParsedJson[] }
  | { kind: 'object'; members: Map<string, ParsedJson>; key: string };

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} na posição ${this.pos}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const code = text.charCodeAt(this.pos);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return;
      this.pos++;
    }
  }

  private expect(char: string): void {
    if (this.text[this.pos] !== char) this.fail(`"${char}" esperado`);
    this.pos++;
  }

  private readString(): string {
    this.expect('"');
    const text = this.text;
    let result = '';
    let runStart = this.pos;
    while (this.pos < text.length) {
      const code = text.charCodeAt(this.pos);
      if (code === 0x22) {
        result += text.slice(runStart, this.pos);
        this.pos++;
        return result;
      }
      if (code < 0x20) this.fail('Caractere de controle em texto');
      if (code === 0x5c) {
        result += text.slice(runStart, this.pos);
        const escape = text[this.pos + 1];
        if (escape === 'u') {
          const hex = text.slice(this.pos + 2, this.pos + 6);
          if (!HEX4.test(hex)) this.fail('Escape \\u inválido');
          result += String.fromCharCode(parseInt(hex, 16));
          this.pos += 6;
        } else {
          const replacement = escape === undefined ? undefined : ESCAPES[escape];
          if (replacement === undefined) this.fail('Escape inválido');
          result += replacement;
          this.pos += 2;
        }
        runStart = this.pos;
        continue;
      }
      this.pos++;
    }
    return this.fail('Texto não terminado');
  }

  private readNumber(): ParsedJson {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail('Valor inválido');
    const literal = match[0];
    this.pos += literal.length;
    if (match[1] !== undefined || match[2] !== undefined) return new JsonDouble(Number(literal));
    const value = Number(literal);
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return BigInt(literal);
  }

  private readLiteral(word: string, value: ParsedJson): ParsedJson {
    if (!this.text.startsWith(word, this.pos)) this.fail('Valor inválido');
    this.pos += word.length;
    return value;
  }

  /** Reads the key of an object member and the colon after it. */
  private readKey(): string {
    this.skipWhitespace();
    const key = this.readString();
    this.skipWhitespace();
    this.expect(':');
    return key;
  }

  parse(): ParsedJson {
    const stack: Frame[] = [];
    for (;;) {
      // Read one value; an opened container is pushed and its first value read next.
      this.skipWhitespace();
      let value: ParsedJson;
      const char = this.text[this.pos];
      if (char === '{' || char === '[') {
        this.pos++;
        this.skipWhitespace();
        if (char === '{') {
          if (this.text[this.pos] === '}') {
            this.pos++;
            value = new Map();
          } else {
            stack.push({ kind: 'object', members: new Map(), key: this.readKey() });
            continue;
          }
        } else if (this.text[this.pos] === ']') {
          this.pos++;
          value = [];
        } else {
          stack.push({ kind: 'array', items: [] });
          continue;
        }
      } else if (char === '"') {
        value = this.readString();
      } else if (char === 't') {
        value = this.readLiteral('true', true);
      } else if (char === 'f') {
        value = this.readLiteral('false', false);
      } else if (char === 'n') {
        value = this.readLiteral('null', null);
      } else if (char === undefined) {
        return this.fail('Fim inesperado');
      } else {
        value = this.readNumber();
      }

      // Attach the value to its container; close containers that end here.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) {
          this.skipWhitespace();
          if (this.pos !== this.text.length) this.fail('Conteúdo após o fim');
          return value;
        }
        if (frame.kind === 'array') frame.items.push(value);
        else frame.members.set(frame.key, value);
        this.skipWhitespace();
        const next = this.text[this.pos];
        if (next === ',') {
          this.pos++;
          if (frame.kind === 'object') frame.key = this.readKey();
          break;
        }
        if (next === (frame.kind === 'array' ? ']' : '}')) {
          this.pos++;
          stack.pop();
          value = frame.kind === 'array' ? frame.items : frame.members;
          continue;
        }
        this.fail('"," ou fim de lista/objeto esperado');
      }
    }
  }
}

export function parseJson(text: string): ParsedJson {
  return new Reader(text).parse();
}

// Number lexemes that JSON.parse reads differently from parseJson: one with a point or an
// exponent (12.0 would pass as the integer 12, 1e3 as 1000) and integers with more digits than a
// number holds exactly. A number stands after ":", "[" or "," and JSON white space; the search
// also looks inside texts, where a match only sends the reply the exact way.
const NUMBER_JSON_PARSE_WOULD_LOSE = /[:,[][\t\n\r ]*-?(?:[0-9]+[.eE]|[0-9]{16})/;

/**
 * A reply read as parseJson reads it, in a fraction of the time when it can be: a text without
 * any number form that JSON.parse would lose goes to JSON.parse, whose objects are plain
 * objects (member order is not kept; the record readers do not need it). Anything else, and
 * anything JSON.parse refuses, goes to the exact reader.
 */
export function parseJsonReply(text: string): ParsedJson | JsonValue {
  if (NUMBER_JSON_PARSE_WOULD_LOSE.test(text)) return parseJson(text);
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    // The exact reader says what is wrong in the app's own words, or reads what the engine
    // could not (nesting too deep for it).
    return parseJson(text);
  }
}
