/*
 * Lists one farm's plots page by page, with a search field that filters by name and a button for
 * adding a plot. The farm comes whole from the route: its id selects the plots and the pending
 * writes, its name makes the title.
 */
import { appBarWidget, TextEditingController } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import type { PlotListModel } from '../../../common/model/plot_list.ts';
import { start } from '../../../common/page_data/use_page_data.ts';
import { MyGet, useRouteArgs } from '../../../platform/navigator/my_get.ts';
import { usePlotList } from '../../../resources/plots.ts';
import { FarmCardWidget } from '../../../widget/card/farm_card.tsx';
import { PagedListView } from '../../common/paged_list/paged_list_view.tsx';
import { PendingWrites, plotsOfFarm } from '../../common/pending_writes.tsx';
import { SearchRow } from '../../common/search_row.tsx';
import styles from './plot_pages.module.css';

type Plot = PlotListModel['data'][number];
/**
 * Kept outside the component, so the list gets the same function at each drawing.
 */
const plotCard = (plot: Plot) => <FarmCardWidget isFarm={false} item={plot} />;

/** "/plotList": the plots of one farm, searchable by name, titled with the farm's name. */
export function PlotListPage(): ReactNode {
  const farm = useRouteArgs('/plotList');
  const [search] = useState(() => new TextEditingController());
  // Passes a function, so the search text can be read at the time of a request rather than fixed
  // at drawing.
  const [list, paged] = usePlotList(farm.id, () => search.text);
  // Runs on a search, not on each keystroke, and restarts the list with the current text.
  const reload = () => start(paged.reset(search.text));
  return (
    <div className={styles.page} data-plot-list>
      {appBarWidget(`${farm.name}的地块`, { backColor: '#000000' })}
      <SearchRow
        controller={search}
        hintText="地块名"
        onSearch={reload}
        onAdd={() => MyGet.toNamed('/plotAdd', farm)}
        addLabel="新增地块"
      />
      <PagedListView<string, Plot, PlotListModel>
        paged={paged}
        list={list}
        itemKey={(plot) => plot.id}
        renderItem={plotCard}
        emptyText="暂无地块"
        pending={<PendingWrites belongs={plotsOfFarm(farm.id)} />}
      />
    </div>
  );
}
