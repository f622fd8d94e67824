import { TextEditingController } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import type { FarmListModel } from '../../../common/model/farm_list.ts';
import { start } from '../../../common/page_data/use_page_data.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { pullFarms, useFarmList } from '../../../resources/farms.ts';
import { FarmCardWidget } from '../../../widget/card/farm_card.tsx';
import { PagedListView } from '../../common/paged_list/paged_list_view.tsx';
import { farmsOfOwner, PendingWrites } from '../../common/pending_writes.tsx';
import { SearchRow } from '../../common/search_row.tsx';

type Farm = FarmListModel['data'][number];
const farmCard = (farm: Farm) => <FarmCardWidget isFarm item={farm} />;

interface Props {
  /** The owner whose farms are listed and for whom the add button creates one. */
  owner: { id: number; name: string };
  /** Present on the farm tab only: the list's farms are those the server lists without a user id. */
  ownFarms?: boolean;
}

/**
 * The search row and farm list shared by the farm tab and a person's farm list: both reload on
 * farm and plot changes; the tab also refreshes by pulling and tells the other pages.
 */
export function FarmListBody({ owner, ownFarms = false }: Props): ReactNode {
  const [search] = useState(() => new TextEditingController());
  const [list, paged, hearing] = useFarmList(owner.id, ownFarms, () => search.text);
  const reload = () => start(paged.reset(search.text));
  const onRefresh = ownFarms ? () => paged.refresh(search.text, () => pullFarms(hearing)) : undefined;
  return (
    <>
      <SearchRow
        controller={search}
        hintText="农场名"
        onSearch={reload}
        onAdd={() => MyGet.toNamed('/farmAdd', owner)}
        addLabel="新增农场"
      />
      <PagedListView<string, Farm, FarmListModel>
        paged={paged}
        list={list}
        itemKey={(farm) => farm.id}
        renderItem={farmCard}
        emptyText="暂无农场"
        onRefresh={onRefresh}
        pending={<PendingWrites belongs={farmsOfOwner(owner.id)} />}
      />
    </>
  );
}
