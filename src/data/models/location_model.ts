import { type JsonMap, text } from './record_rules';

/** The caller's country, from the look-up by network address. */
export class LocationModel {
  constructor(readonly countryCode: string | null) {}

  static readonly gQSchema = 'country_code';

  static fromJson(m: JsonMap): LocationModel {
    return new LocationModel(text(m, 'country_code'));
  }
}
