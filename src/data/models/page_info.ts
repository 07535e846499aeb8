import { asJsonMap, typedBool, typedString } from './json_read';

/** Cursor paging of the cursor lists. */
export class PageInfo {
  constructor(
    readonly endCursor: string | undefined,
    readonly startCursor: string | undefined,
    readonly hasNextPage: boolean,
    readonly hasPreviousPage: boolean,
  ) {}

  static readonly gQSchema = 'endCursor hasNextPage hasPreviousPage startCursor';

  static fromJson(json: unknown): PageInfo {
    const m = asJsonMap(json, 'PageInfo');
    return new PageInfo(
      typedString(m, 'endCursor'),
      typedString(m, 'startCursor'),
      typedBool(m, 'hasNextPage') ?? false,
      typedBool(m, 'hasPreviousPage') ?? false,
    );
  }
}
