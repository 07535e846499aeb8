/*
 * Turns a reply row into a picture's id and address, either of which may be null.
 */
import { int, type JsonMap, text } from './record_rules';

/** A selectable profile picture. */
export class Avatar {
  constructor(
    readonly id: number | null,
    readonly avatarUrl: string | null,
  ) {}

  static readonly gQSchema = 'id avatar_url';

  static fromJson(m: JsonMap): Avatar {
    return new Avatar(int(m, 'id'), text(m, 'avatar_url'));
  }
}
