/*
 * Loads one page by slug and flattens its layers into a single list of sections. The sections live
 * in the cubit and the emitted state only says which phase the load is in, so a reader takes the
 * state first and then the sections. Each load takes a new generation number, and after the
 * request only the newest load of an open cubit may change anything.
 */
import { ComponentSection } from '@/data/models/component_section';
import { isJsonMap } from '@/data/models/json_read';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import {
  DynamicPageError,
  DynamicPageInitial,
  DynamicPageLoaded,
  DynamicPageLoading,
  type DynamicPageState,
} from './dynamic_page_state';

const ROOT = 'q_c_page_getDynamicPageContents';

/** The sections of every layer, in order; a null layer or content counts as an empty map. */
export function parseSections(data: Record<string, unknown> | null): ComponentSection[] {
  const page = data?.[ROOT];
  // A missing page is an empty page and not an error; a value of the wrong type throws, which
  // load() turns into an error state.
  if (page === undefined || page === null) return [];
  if (!isJsonMap(page)) throw new TypeError('the page is not a map');
  const layers = page.layers ?? [];
  if (!Array.isArray(layers)) throw new TypeError('"layers" is not a list');
  const out: ComponentSection[] = [];
  for (const layer of layers) {
    const l = layer ?? {};
    if (!isJsonMap(l)) throw new TypeError('a layer is not a map');
    const contents = l.section_contents ?? [];
    if (!Array.isArray(contents)) throw new TypeError('"section_contents" is not a list');
    for (const content of contents) {
      const m = content ?? {};
      if (!isJsonMap(m)) throw new TypeError('a section is not a map');
      // A null content is read as an empty map, so it still keeps its place in the order.
      out.push(ComponentSection.fromJson(m));
    }
  }
  return out;
}

/** Loads one operator-managed page by its slug; an answer of an older load is dropped. */
export class DynamicPageCubit extends Cubit<DynamicPageState> {
  private _sections: ComponentSection[] = [];
  private loadGeneration = 0;

  /**
   * The repository is made by a factory at each load, which also lets a test supply its own.
   */
  constructor(
    readonly slug: string,
    private readonly repository: () => APIRepository = () => new APIRepository(),
  ) {
    super(new DynamicPageInitial());
  }

  get sections(): readonly ComponentSection[] {
    return this._sections;
  }

  async load(): Promise<void> {
    // Taking a number outdates every load still waiting: if load 1 is pending when load 2 starts,
    // load 1 finds 2 here and stops.
    const generation = ++this.loadGeneration;
    if (this.isClosed) return;
    const current = () => !this.isClosed && generation === this.loadGeneration;
    this.emit(new DynamicPageLoading());
    try {
      const res = await this.repository().getDynamicPageContents(this.slug);
      if (!current()) return;
      if (!res) {
        this.emit(new DynamicPageError(tr('Failed to connect to server')));
        return;
      }
      if (!res.success || !res.data) {
        // A message of only spaces counts as none and gives way to the general text.
        this.emit(new DynamicPageError(res.message.trim() ? res.message : tr('Failed to load page')));
        return;
      }
      // Set before the loaded state is emitted, because listeners read the sections from the cubit
      // on that state. If parsing throws, the earlier list stays in place.
      this._sections = parseSections(res.data);
      this.emit(new DynamicPageLoaded(generation));
    } catch (e) {
      // Request failures and parsing errors both end here; those of an outdated load are dropped
      // silently.
      if (current()) this.emit(new DynamicPageError(e instanceof Error ? e.message : String(e)));
    }
  }
}
