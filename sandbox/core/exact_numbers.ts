import Decimal from 'decimal.js';
import { type ArgumentNode, type GraphQLResolveInfo, Kind, type ValueNode } from 'graphql';
import type { SandboxContext } from './module';

/**
 * Money arrives as JSON numbers in plain notation with every digit the client's decimal has; the
 * body parser turns them into floating-point numbers, which keep about 16 digits. The operations
 * that take amounts and prices read them again here, as decimals from the request's own text: the
 * variables as written in the body, or the literal as written in the document.
 */

/** A JSON number kept as the text it was written with. */
export class RawNumber {
  constructor(readonly text: string) {}
}

class JsonTextReader {
  private at = 0;
  constructor(private readonly s: string) {}

  read(): unknown {
    const v = this.value();
    this.space();
    if (this.at !== this.s.length) throw new SyntaxError('Unexpected trailing text');
    return v;
  }

  private space() {
    while (this.at < this.s.length && ' \t\n\r'.includes(this.s[this.at])) this.at++;
  }

  private value(): unknown {
    this.space();
    const c = this.s[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.s.startsWith(word, this.at)) {
        this.at += word.length;
        return v;
      }
    }
    throw new SyntaxError(`Unexpected character at ${this.at}`);
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.at++;
    this.space();
    if (this.s[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      const k = this.string();
      this.space();
      if (this.s[this.at++] !== ':') throw new SyntaxError('Expected ":"');
      out[k] = this.value();
      this.space();
      const c = this.s[this.at++];
      if (c === '}') return out;
      if (c !== ',') throw new SyntaxError('Expected "," or "}"');
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.at++;
    this.space();
    if (this.s[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.s[this.at++];
      if (c === ']') return out;
      if (c !== ',') throw new SyntaxError('Expected "," or "]"');
    }
  }

  private string(): string {
    if (this.s[this.at] !== '"') throw new SyntaxError('Expected a string');
    const start = this.at;
    this.at++;
    while (this.at < this.s.length) {
      const c = this.s[this.at];
      if (c === '\\') this.at += 2;
      else if (c === '"') break;
      else this.at++;
    }
    this.at++;
    return JSON.parse(this.s.slice(start, this.at)) as string;
  }

  private number(): RawNumber {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.s.slice(this.at));
    if (!m) throw new SyntaxError(`Bad number at ${this.at}`);
    this.at += m[0].length;
    return new RawNumber(m[0]);
  }
}

/** JSON with every number kept as its text (`RawNumber`). */
export function parseJsonKeepingNumbers(text: string): unknown {
  return new JsonTextReader(text).read();
}

const parsedBodies = new WeakMap<SandboxContext, Record<string, unknown> | null>();

function rawVariables(ctx: SandboxContext): Record<string, unknown> | null {
  if (parsedBodies.has(ctx)) return parsedBodies.get(ctx)!;
  let vars: Record<string, unknown> | null = null;
  try {
    const body = ctx.requestBody ? parseJsonKeepingNumbers(ctx.requestBody) : null;
    const v = (body as { variables?: unknown } | null)?.variables;
    if (v && typeof v === 'object' && !Array.isArray(v)) vars = v as Record<string, unknown>;
  } catch {
    vars = null;
  }
  parsedBodies.set(ctx, vars);
  return vars;
}

function literalText(node: ValueNode): string | null | undefined {
  if (node.kind === Kind.INT || node.kind === Kind.FLOAT || node.kind === Kind.STRING) return node.value;
  if (node.kind === Kind.NULL) return null;
  return undefined;
}

function rawText(v: unknown): string | null | undefined {
  if (v instanceof RawNumber) return v.text;
  if (typeof v === 'string') return v;
  if (v === null) return null;
  return undefined;
}

/**
 * The members of an input-object argument as the request wrote them: a text per number member
 * (null for an explicit null). Undefined for a member the request did not carry as a number.
 */
export function rawArgumentMembers(
  ctx: SandboxContext,
  info: GraphQLResolveInfo,
  argName: string,
): Record<string, string | null | undefined> {
  const out: Record<string, string | null | undefined> = {};
  const arg: ArgumentNode | undefined = info.fieldNodes[0]?.arguments?.find((a) => a.name.value === argName);
  if (!arg) return out;
  if (arg.value.kind === Kind.VARIABLE) {
    const value = rawVariables(ctx)?.[arg.value.name.value];
    if (value && typeof value === 'object' && !(value instanceof RawNumber)) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = rawText(v);
    }
    return out;
  }
  if (arg.value.kind === Kind.OBJECT) {
    for (const f of arg.value.fields) {
      if (f.value.kind === Kind.VARIABLE)
        out[f.name.value] = rawText(rawVariables(ctx)?.[f.value.name.value]);
      else out[f.name.value] = literalText(f.value);
    }
  }
  return out;
}

/** A scalar argument (not inside an object) as the request wrote it. */
export function rawArgument(
  ctx: SandboxContext,
  info: GraphQLResolveInfo,
  argName: string,
): string | null | undefined {
  const arg = info.fieldNodes[0]?.arguments?.find((a) => a.name.value === argName);
  if (!arg) return undefined;
  if (arg.value.kind === Kind.VARIABLE) return rawText(rawVariables(ctx)?.[arg.value.name.value]);
  return literalText(arg.value);
}

/**
 * The decimal of a member: from its raw text when the request carried one, else (a request over
 * the socket, which has no body text) from the coerced value's own text. Null when absent or null;
 * NaN-free: an unreadable text gives undefined.
 */
export function exactDecimal(raw: string | null | undefined, coerced: unknown): Decimal | null | undefined {
  const text =
    raw !== undefined ? raw : coerced === undefined || coerced === null ? coerced : String(coerced);
  if (text === undefined || text === null) return text;
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}
