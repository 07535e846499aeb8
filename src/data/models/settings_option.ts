import { int, type JsonMap, text } from './record_rules';

/** One operator settings entry ("1" means on for switches). */
export class SettingsOption {
  constructor(
    readonly optionKey: string | null,
    readonly optionValue: string | null,
  ) {}

  static readonly gQSchema = 'option_group option_key option_value value_type';
  static readonly gQSchemaKeyAndValue = 'option_key option_value';

  static fromJson(m: JsonMap): SettingsOption {
    text(m, 'option_group');
    int(m, 'value_type');
    return new SettingsOption(text(m, 'option_key'), text(m, 'option_value'));
  }
}
