/**
 * Every back-end operation is described once: its kind, root field, arguments with their declared
 * variable types, and its selection text. The document follows from that description, so user
 * values only ever travel as variables and never inside the document text.
 */
import Decimal from 'decimal.js';

export type OperationKind = 'query' | 'mutation' | 'subscription';

/** One argument bound to a variable of the given declared type (for example "String!"). */
export interface GqlArg {
  readonly type: string;
  readonly value: unknown;
  /** The variable's name when it differs from the argument's (`currency_pair_code: $code`). */
  readonly variable?: string;
  /** A fixed GraphQL literal written into the document instead of a variable (`first: 20`). */
  readonly literal?: string;
  /** An input object written in the document whose members are themselves bound arguments. */
  readonly members?: Readonly<Record<string, GqlArg>>;
  /** Declared in the document even when `value` is undefined, which then stays out of the variables. */
  readonly declared?: boolean;
  /** A required (`!`) argument given no value: building the operation throws. */
  readonly missing?: boolean;
}

export interface GqlOperation {
  readonly kind: OperationKind;
  readonly root: string;
  /** Argument name -> bound variable; left-out optional arguments are simply absent. */
  readonly args: Readonly<Record<string, GqlArg>>;
  /** Selection text without the outer braces; empty for a scalar root field. */
  readonly selection: string;
  readonly name?: string;
  readonly alias?: string;
}

const isRequired = (type: string) => type.trim().endsWith('!');

/**
 * An undefined value: left out when the argument is optional; kept as missing when its type is
 * required, so building the operation throws instead of sending a document the back end refuses
 * (or, worse, one that does something else without it).
 */
const unbound = (type: string): GqlArg | undefined =>
  isRequired(type) ? { type, value: undefined, missing: true } : undefined;

/** Binds a value; `undefined` leaves an optional argument out of the request entirely. */
export function arg(type: string, value: unknown): GqlArg | undefined {
  return value === undefined ? unbound(type) : { type, value };
}

/** Throws for the first required argument given no value, naming it and its operation. */
function checkRequired(root: string, args: Readonly<Record<string, GqlArg>>, at = ''): void {
  for (const [k, a] of Object.entries(args)) {
    if (a.missing) throw new Error(`${root}: the required argument ${at}${k} (${a.type}) has no value`);
    if (a.members) checkRequired(root, a.members, `${at}${k}.`);
  }
}

export function operation(
  kind: OperationKind,
  root: string,
  args: Record<string, GqlArg | undefined>,
  selection: string,
  options: { name?: string; alias?: string } = {},
): GqlOperation {
  const bound: Record<string, GqlArg> = {};
  for (const [k, v] of Object.entries(args)) if (v !== undefined) bound[k] = v;
  checkRequired(root, bound);
  return { kind, root, args: bound, selection: selection.trim(), ...options };
}

/** Binds an argument to a variable with another name than the argument's. */
export function varArg(variable: string, type: string, value: unknown): GqlArg | undefined {
  return value === undefined
    ? isRequired(type)
      ? { type, value, variable, missing: true }
      : undefined
    : { type, value, variable };
}

/** A variable that the document always declares; an undefined value is simply not sent. */
export function declaredArg(type: string, value: unknown, variable?: string): GqlArg {
  return {
    type,
    value,
    variable,
    declared: true,
    ...(value === undefined && isRequired(type) ? { missing: true } : {}),
  };
}

/** A fixed value written into the document (only for constants, never for user input). */
export function literalArg(value: string | number | boolean | null | readonly string[]): GqlArg {
  return { type: '', value: undefined, literal: graphqlLiteral(value) };
}

/** An enumeration value written unquoted into the document; the name must be a plain GraphQL name. */
export function enumLiteralArg(name: string): GqlArg {
  if (!/^[_A-Za-z][_0-9A-Za-z]*$/.test(name)) throw new Error(`not an enumeration value: ${name}`);
  return { type: '', value: undefined, literal: name };
}

/** An input object written in the document whose members are bound arguments or literals. */
export function objectArg(members: Record<string, GqlArg | undefined>): GqlArg {
  const bound: Record<string, GqlArg> = {};
  for (const [k, v] of Object.entries(members)) if (v !== undefined) bound[k] = v;
  return { type: '', value: undefined, members: bound };
}

/**
 * Money and price arguments that the back end declares as `Float` travel as floating-point numbers:
 * the decimal is converted here, at the last step, and nowhere else. null stays null; undefined
 * leaves the argument out.
 */
export function floatArg(type: string, value: Decimal.Value | null | undefined): GqlArg | undefined {
  if (value === undefined) return unbound(type);
  return { type, value: toFloat(value) };
}

/** The floating-point form of a decimal for a `Float` member inside an object variable. */
export function toFloat(value: Decimal.Value | null): number | null {
  if (value === null) return null;
  const n = new Decimal(value).toNumber();
  if (!Number.isFinite(n)) throw new Error(`not a finite number: ${String(value)}`);
  return n;
}

/**
 * An arbitrary-precision argument: the decimal itself travels in the variables and the HTTP link
 * writes it as a JSON number with all its digits. null stays null; undefined leaves it out.
 */
export function decimalArg(type: string, value: Decimal | null | undefined): GqlArg | undefined {
  return value === undefined ? unbound(type) : { type, value };
}

function graphqlLiteral(value: string | number | boolean | null | readonly string[]): string {
  if (Array.isArray(value)) return `[${value.map((v) => JSON.stringify(v)).join(', ')}]`;
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error('literal must be finite');
  return JSON.stringify(value);
}

interface Declaration {
  name: string;
  type: string;
}

function argText(name: string, a: GqlArg, decls: Declaration[], variables: Record<string, unknown>): string {
  if (a.missing) throw new Error(`the required argument ${name} (${a.type}) has no value`);
  if (a.literal !== undefined) return `${name}: ${a.literal}`;
  if (a.members) {
    const inner = Object.entries(a.members).map(([k, v]) => argText(k, v, decls, variables));
    return `${name}: {${inner.join(', ')}}`;
  }
  const variable = a.variable ?? name;
  if (!decls.some((d) => d.name === variable)) decls.push({ name: variable, type: a.type });
  if (a.value !== undefined) variables[variable] = a.value;
  return `${name}: $${variable}`;
}

/** The document text and variables map of an operation. */
export function buildDocument(op: GqlOperation): { document: string; variables: Record<string, unknown> } {
  const decls: Declaration[] = [];
  const variables: Record<string, unknown> = {};
  const parts = Object.entries(op.args).map(([n, a]) => argText(n, a, decls, variables));
  const decl = decls.length ? `(${decls.map((d) => `$${d.name}: ${d.type}`).join(', ')})` : '';
  const call = parts.length ? `(${parts.join(', ')})` : '';
  const head = op.name ? `${op.kind} ${op.name}${decl}` : decl ? `${op.kind}${decl}` : op.kind;
  const field = `${op.alias ? `${op.alias}: ` : ''}${op.root}${call}`;
  const body = op.selection ? `${field} { ${op.selection} }` : field;
  return { document: `${head} { ${body} }`, variables };
}

/** The key under which the answer's data holds this operation's entry. */
export function resultKey(op: GqlOperation): string {
  return op.alias ?? op.root;
}

// What may come before and between the tokens of an operation's head: white space, line ends,
// commas, comments and a byte-order mark, the tokens a GraphQL reader ignores.
const IGNORED = String.raw`(?:[\s,\uFEFF]|#[^\n\r]*)*`;
const OPERATION_HEAD = new RegExp(
  String.raw`^${IGNORED}(?:\{|(?:query|mutation|subscription)(?![_0-9A-Za-z])${IGNORED}([_A-Za-z][_0-9A-Za-z]*)?)`,
);

/**
 * The head of a document that opens with an operation: its name, undefined for an unnamed one; null
 * when the text does not open with an operation. Only the head is read: every document the app
 * sends is written by `buildDocument` and checked against the schema by the catalogue tests, so a
 * full parse per request (and the parser in the first load) would only repeat that check.
 */
export function readOperationHead(document: string): { readonly name: string | undefined } | null {
  const head = OPERATION_HEAD.exec(document);
  return head ? { name: head[1] } : null;
}
