import fs from 'node:fs';
import path from 'node:path';
import {
  buildSchema,
  type GraphQLField,
  type GraphQLOutputType,
  type GraphQLSchema,
  getNamedType,
  isEnumType,
  isInterfaceType,
  isListType,
  isNonNullType,
  isObjectType,
  isScalarType,
  isUnionType,
} from 'graphql';
import { SandboxError } from './errors';
import type { SandboxContext, SandboxModule } from './module';

const schemaDir = path.resolve(import.meta.dirname, '../schema');

/** The SDL of every module, base first. */
export function loadSdl(): string {
  const files = fs
    .readdirSync(schemaDir)
    .filter((f) => f.endsWith('.graphql'))
    .sort((a, b) => (a === 'base.graphql' ? -1 : b === 'base.graphql' ? 1 : a.localeCompare(b)));
  return files.map((f) => fs.readFileSync(path.join(schemaDir, f), 'utf8')).join('\n');
}

export function loadSchema(): GraphQLSchema {
  return buildSchema(loadSdl());
}

/** The refusal of a mutation no module implements yet: a business error the app shows as it stands. */
export const NOT_AVAILABLE = 'Not available in the sandbox yet';
export const notAvailable = () => new SandboxError(NOT_AVAILABLE, 400);

/** Schema-shaped data for queries no module implements yet, so no screen breaks. */
export function mockValue(type: GraphQLOutputType, fieldName: string, depth = 0): unknown {
  if (isNonNullType(type)) return mockValue(type.ofType, fieldName, depth);
  if (isListType(type)) {
    if (depth > 3) return [];
    return [mockValue(type.ofType, fieldName, depth + 1), mockValue(type.ofType, fieldName, depth + 1)];
  }
  if (isEnumType(type)) return type.getValues()[0]?.value ?? null;
  if (isScalarType(type)) {
    switch (type.name) {
      case 'Int':
        return /^(code)$/.test(fieldName) ? 200 : 1;
      case 'Float':
        return 1.5;
      case 'Boolean':
        return fieldName === 'success';
      case 'ID':
        return '1';
      case 'JsonValue':
        return {};
      default:
        if (/(_at|At|time|date)$/i.test(fieldName)) return '2026-01-01 00:00:00';
        if (fieldName === 'message') return '';
        return `${fieldName}`;
    }
  }
  if (isObjectType(type)) {
    if (depth > 5) return null;
    const out: Record<string, unknown> = {};
    for (const [name, f] of Object.entries(type.getFields())) out[name] = mockValue(f.type, name, depth + 1);
    return out;
  }
  if (isUnionType(type) || isInterfaceType(type)) return null;
  return null;
}

/** Attaches module resolvers to the schema's fields; unimplemented queries get mocks, mutations a refusal. */
export function attachResolvers(schema: GraphQLSchema, modules: SandboxModule[]): void {
  const roots = {
    Query: schema.getQueryType(),
    Mutation: schema.getMutationType(),
    Subscription: schema.getSubscriptionType(),
  } as const;
  const seen = new Map<string, string>();
  for (const m of modules) {
    for (const rootName of ['Query', 'Mutation'] as const) {
      const root = roots[rootName];
      for (const [fieldName, fn] of Object.entries(m[rootName] ?? {})) {
        const field = root?.getFields()[fieldName];
        if (!field) throw new Error(`module ${m.name}: ${rootName}.${fieldName} is not in the schema`);
        const key = `${rootName}.${fieldName}`;
        if (seen.has(key)) throw new Error(`${key} is resolved by both ${seen.get(key)} and ${m.name}`);
        seen.set(key, m.name);
        field.resolve = (_src, args, ctx, info) => fn(args, ctx as SandboxContext, info);
      }
    }
    for (const [fieldName, sub] of Object.entries(m.Subscription ?? {})) {
      const field = roots.Subscription?.getFields()[fieldName];
      if (!field) throw new Error(`module ${m.name}: Subscription.${fieldName} is not in the schema`);
      field.subscribe = (_src, args, ctx, info) => sub.subscribe(args, ctx as SandboxContext, info);
      field.resolve = (payload, args, ctx) =>
        sub.resolve ? sub.resolve(payload, args, ctx as SandboxContext) : payload;
    }
    for (const [typeName, fields] of Object.entries(m.types ?? {})) {
      const t = schema.getType(typeName);
      if (!isObjectType(t)) throw new Error(`module ${m.name}: ${typeName} is not an object type`);
      for (const [fieldName, fn] of Object.entries(fields)) {
        const field = t.getFields()[fieldName];
        if (!field) throw new Error(`module ${m.name}: ${typeName}.${fieldName} is not in the schema`);
        field.resolve = (src, args, ctx, info) => fn({ ...args, __source: src }, ctx as SandboxContext, info);
      }
    }
  }
  // A stream no module provides answers an error for its own subscription, not a broken socket.
  for (const field of Object.values(roots.Subscription?.getFields() ?? {})) {
    if (field.subscribe) continue;
    field.subscribe = () => {
      throw new SandboxError(`${field.name} is not available in the sandbox`, 404);
    };
  }
  for (const rootName of ['Query', 'Mutation'] as const) {
    const root = roots[rootName];
    if (!root) continue;
    for (const field of Object.values(root.getFields()) as GraphQLField<unknown, unknown>[]) {
      if (field.resolve) continue;
      // Private root fields ("q_f_…", "m_f_…") need a session even where no module answers, so a
      // signed-out client sees the same 401 the real back end gives.
      const isPrivate = /^[qm]_f_/.test(field.name);
      field.resolve = (_src, _args, ctx) => {
        if (isPrivate) (ctx as SandboxContext).requireUser();
        // A query answers placeholder data so its screen still draws; a mutation refuses, since a
        // success that changed nothing would tell the app a withdrawal or an order went through.
        if (rootName === 'Mutation') throw notAvailable();
        return mockValue(field.type, field.name);
      };
    }
  }
  void getNamedType;
}
