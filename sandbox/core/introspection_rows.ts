import {
  __Schema,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLObjectType,
  type GraphQLResolveInfo,
  type GraphQLSchema,
  getArgumentValues,
  getNamedType,
  isObjectType,
  Kind,
  type SelectionSetNode,
  TypeMetaFieldDef,
} from 'graphql';

/**
 * The rows a root introspection field (`__schema`, `__type`) answers: every object of the schema's
 * description it returns (the schema, a type, a field, an argument, an enum value, a directive,
 * a type's reference), once in each place the answer holds it. They are found as the answer would
 * find them, by the introspection's own resolvers over the schema, but nothing of the answer is
 * built. The count stops once it passes `most`, so a document that asks for the whole schema fifty
 * times costs no more to count than the budget it passes; an answer past `most` is `most + 1` or more.
 */
export function introspectionRows(
  schema: GraphQLSchema,
  node: FieldNode,
  fragments: ReadonlyMap<string, FragmentDefinitionNode>,
  variables: Record<string, unknown>,
  most: number,
): number {
  // The introspection's resolvers read the schema from what they are given; nothing else of it.
  const info = { schema } as GraphQLResolveInfo;
  let rows = 0;
  const spreading = new Set<string>();
  const walk = (set: SelectionSetNode, type: GraphQLObjectType, parents: readonly unknown[]) => {
    for (const s of set.selections) {
      if (rows > most) return;
      if (s.kind === Kind.INLINE_FRAGMENT) walk(s.selectionSet, type, parents);
      else if (s.kind === Kind.FRAGMENT_SPREAD) {
        const f = fragments.get(s.name.value);
        if (!f || spreading.has(f.name.value)) continue;
        spreading.add(f.name.value);
        walk(f.selectionSet, type, parents);
        spreading.delete(f.name.value);
      } else if (s.selectionSet) {
        const def = type.getFields()[s.name.value];
        const of = def && getNamedType(def.type);
        if (!def || !isObjectType(of)) continue;
        const args = argumentsOf(def, s, variables);
        const children = resolved(parents, (p) => def.resolve?.(p, args, undefined, info));
        rows += children.length;
        if (rows <= most) walk(s.selectionSet, of, children);
      }
    }
  };
  /** What the field gives for each parent, its lists flattened, up to one past what is left. */
  const resolved = (parents: readonly unknown[], field: (parent: unknown) => unknown): unknown[] => {
    const out: unknown[] = [];
    for (const p of parents) {
      const v = field(p);
      if (Array.isArray(v))
        for (const x of v) {
          if (x != null) out.push(x);
        }
      else if (v != null) out.push(v);
      if (rows + out.length > most) break;
    }
    return out;
  };

  if (!node.selectionSet) return 0;
  if (node.name.value === '__schema') {
    rows = 1;
    walk(node.selectionSet, __Schema, [schema]);
  } else if (node.name.value === '__type') {
    const type = TypeMetaFieldDef.resolve?.(
      undefined,
      argumentsOf(TypeMetaFieldDef, node, variables),
      undefined,
      info,
    );
    const meta = getNamedType(TypeMetaFieldDef.type);
    if (type && isObjectType(meta)) {
      rows = 1;
      walk(node.selectionSet, meta, [type]);
    }
  }
  return rows;
}

/** The field's arguments as the answer would take them; those that do not coerce, none. */
function argumentsOf(
  def: Parameters<typeof getArgumentValues>[0],
  node: FieldNode,
  variables: Record<string, unknown>,
): Record<string, unknown> {
  try {
    return getArgumentValues(def, node, variables);
  } catch {
    return {};
  }
}
