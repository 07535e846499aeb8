/*
 * Holds one field of a form that the server describes, with its label, type, value and whether it
 * must be filled in. Incoming JSON is read into an immutable object, and toJson gives back a
 * smaller object for output.
 */
import { bool, type JsonMap, text } from './record_rules';

/** One input of a payment-method details form. */
export class DynamicInput {
  constructor(
    readonly id: string | null,
    readonly isRequired: boolean | null,
    readonly type: string | null,
    readonly label: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(m: JsonMap): DynamicInput {
    return new DynamicInput(
      text(m, 'id'),
      bool(m, 'isRequired'),
      text(m, 'type'),
      text(m, 'label'),
      text(m, 'value'),
    );
  }

  /**
   * The id and type are left out, so this output cannot be read back by fromJson into an equal
   * input. A caller that needs the id has to keep it beside the result.
   */
  toJson(): { isRequired: boolean | null; label: string | null; value: string | null } {
    return { isRequired: this.isRequired, label: this.label, value: this.value };
  }
}
