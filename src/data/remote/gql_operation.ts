/**
 * Every back-end operation is described once: its kind, root field, arguments with their declared
 * variable types, and its selection text. The document follows from that description, so user
 * values only ever travel as variables and never inside the document text.
 */
export type OperationKind = 'query' | 'mutation' | 'subscription';

/** One argument bound to a variable of the given declared type (for example "String!"). */
export interface GqlArg {
  readonly type: string;
  readonly value: unknown;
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

/** Binds a value; `undefined` leaves the argument out of the request entirely. */
export function arg(type: string, value: unknown): GqlArg | undefined {
  return value === undefined ? undefined : { type, value };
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
  return { kind, root, args: bound, selection: selection.trim(), ...options };
}

/** The document text and variables map of an operation. */
export function buildDocument(op: GqlOperation): { document: string; variables: Record<string, unknown> } {
  const names = Object.keys(op.args);
  const decl = names.length ? `(${names.map((n) => `$${n}: ${op.args[n].type}`).join(', ')})` : '';
  const call = names.length ? `(${names.map((n) => `${n}: $${n}`).join(', ')})` : '';
  const head = op.name ? `${op.kind} ${op.name}${decl}` : decl ? `${op.kind}${decl}` : op.kind;
  const field = `${op.alias ? `${op.alias}: ` : ''}${op.root}${call}`;
  const body = op.selection ? `${field} { ${op.selection} }` : field;
  const variables: Record<string, unknown> = {};
  for (const n of names) variables[n] = op.args[n].value;
  return { document: `${head} { ${body} }`, variables };
}

/** The key under which the answer's data holds this operation's entry. */
export function resultKey(op: GqlOperation): string {
  return op.alias ?? op.root;
}
