import { type JsonMap, list, rows, text } from './record_rules';

const BASE_FIELDS = [
  'button_link',
  'button_title',
  'image',
  'image_click_link',
  'long_description',
  'short_description',
  'subtitle',
  'title',
  'component_type',
  'banner_uids',
];

/** One content-managed block of the landing, dynamic and information pages; blocks nest. */
export class ComponentSection {
  constructor(
    readonly title: string | null,
    readonly subtitle: string | null,
    readonly shortDescription: string | null,
    readonly longDescription: string | null,
    readonly image: string | null,
    readonly imageClickLink: string | null,
    readonly buttonTitle: string | null,
    readonly buttonLink: string | null,
    readonly componentType: string | null,
    readonly subContents: readonly ComponentSection[] | null,
  ) {}

  /** With sub-contents, they are asked one level deep, without their type and banners. */
  static gQSchema({ withSubContent = false }: { withSubContent?: boolean } = {}): string {
    const base = BASE_FIELDS.join(' ');
    if (!withSubContent) return base;
    const sub = BASE_FIELDS.filter((f) => f !== 'component_type' && f !== 'banner_uids').join(' ');
    return `${base} sub_contents { ${sub} }`;
  }

  static fromJson(m: JsonMap): ComponentSection {
    text(m, 'section_name');
    const sub = list(m, 'sub_contents');
    return new ComponentSection(
      text(m, 'title'),
      text(m, 'subtitle'),
      text(m, 'short_description'),
      text(m, 'long_description'),
      text(m, 'image'),
      text(m, 'image_click_link'),
      text(m, 'button_title'),
      text(m, 'button_link'),
      text(m, 'component_type'),
      // A malformed nested block is dropped rather than losing the whole page.
      sub === null ? null : rows(sub, ComponentSection.fromJson),
    );
  }
}
