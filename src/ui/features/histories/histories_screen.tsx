// The history centre, as far as it is built: the convert order history, one virtualised row per
// conversion, loaded a page at a time.
import { type ReactNode, useEffect, useState } from 'react';
import { ConvertHistory } from '@/data/models/convert';
import { HistoryQuery } from '@/data/models/history_query';
import { rows } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { ConvertHistoryItemView } from '@/ui/app_widgets/convert_history_item_view';
import { VirtualList } from '@/ui/app_widgets/selection_views/selection_kit';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView, LoadingView } from '@/utils/widgets/common_views';

const PAGE = 20;
const ROOT = 'q_f_convert_getConvertHistoryListPaginated';

class ConvertHistoryState {
  constructor(
    readonly list: readonly ConvertHistory[],
    readonly loading: boolean,
    readonly hasMore: boolean,
  ) {}
}

/** The convert history pages; a load for an older generation is dropped. */
export class ConvertHistoryCubit extends Cubit<ConvertHistoryState> {
  private generation = 0;

  constructor(
    private readonly api: () => Pick<APIRepository, 'getConvertHistoryListPaginated'> = () =>
      new APIRepository(),
  ) {
    super(new ConvertHistoryState([], true, true));
  }

  async load(more = false): Promise<void> {
    if (this.isClosed || (more && (this.state.loading || !this.state.hasMore))) return;
    const generation = ++this.generation;
    const offset = more ? this.state.list.length : 0;
    this.emit(new ConvertHistoryState(more ? this.state.list : [], true, this.state.hasMore));
    try {
      const res = await this.api().getConvertHistoryListPaginated(new HistoryQuery({ limit: PAGE, offset }));
      if (this.isClosed || generation !== this.generation) return;
      const entry = res?.entry(ROOT) as { nodes?: unknown } | undefined;
      const page = rows(entry?.nodes, ConvertHistory.fromJson);
      this.emit(
        new ConvertHistoryState([...(more ? this.state.list : []), ...page], false, page.length === PAGE),
      );
    } catch {
      if (this.isClosed || generation !== this.generation) return;
      this.emit(new ConvertHistoryState(this.state.list, false, false));
    }
  }
}

export function HistoriesScreen(props: { pendingMenu?: { id: number } }): ReactNode {
  const { c } = useKitTheme();
  // The pending menu is taken once; only the convert history is built so far.
  const [menu] = useState(() => {
    const id = props.pendingMenu?.id ?? 0;
    if (props.pendingMenu) props.pendingMenu.id = 0;
    return id;
  });
  void menu;
  const cubit = useOwnedBloc(() => new ConvertHistoryCubit());
  const state = useBlocState(cubit);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  return (
    <div
      data-testid="histories-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: c.cPageBg }}
    >
      <CommonHeader title={tr('Convert History')} bgColor={c.cPageBg} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.list.length === 0 ? (
          state.loading ? (
            <LoadingView size={24} padding={32} />
          ) : (
            <EmptyView height={120} />
          )
        ) : (
          <VirtualList
            testId="convert-history-list"
            items={state.list}
            estimate={() => 260}
            gap={12}
            padding={16}
            itemKey={(h, i) => h.uid ?? i}
            render={(h, i) => {
              if (i === state.list.length - 1) queueMicrotask(() => void cubit.load(true));
              return (
                <div style={{ padding: '0 16px' }}>
                  <ConvertHistoryItemView history={h} />
                </div>
              );
            }}
          />
        )}
      </div>
    </div>
  );
}
