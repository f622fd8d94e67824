/*
 * Puts a search row above a paged list of customer cards and connects both to the shared customer
 * resource. `useCustomerList` supplies the list, its paging state and a `reload` that searching,
 * pinning and adding share. A pull goes through `paged.refresh` instead, with the search text of
 * that moment.
 */
import { GestureWidget, TextEditingController } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import type { Data as Customer, CustomerListModel } from '../../../common/model/customer_list.ts';
import { start } from '../../../common/page_data/use_page_data.ts';
import { openSheet } from '../../../platform/navigator/modals.tsx';
import { addCustomer, pinCustomer, pullCustomers, useCustomerList } from '../../../resources/customers.ts';
import { useExclusive } from '../../../utils/busy.ts';
import { PagedListView } from '../../common/paged_list/paged_list_view.tsx';
import { SearchRow } from '../../common/search_row.tsx';
import { AddCustomerSheet } from '../customer/add_sheet.tsx';
import styles from '../customer/customer.module.css';
import { CustomerCard } from '../customer/customer_card.tsx';

/** The customer tab: the manager's customers, searched by name, pinned, added by number. */
export function CustomerPage(): ReactNode {
  // The lazy initialisers create the controllers once per mounted page, so typed text survives
  // renders. The page also owns the phone controller, so the number doesn't depend on the sheet's
  // lifetime.
  const [search] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  // A getter is passed instead of the text, so the name can be read when a request is made and not
  // when the page was rendered.
  const [list, paged, reload] = useCustomerList(() => search.text);

  // Whatever the server says to the pin, page 1 shows the order it now keeps.
  const pin = useExclusive(async (id: number) => {
    // The pin has to be answered before the reload starts, otherwise page 1 could still come back
    // in the old order.
    await pinCustomer(id);
    await reload();
  });

  // The sheet's `close` and the page's `reload` both go to `addCustomer`, so the order of closing
  // and reloading is settled there and not in the sheet.
  const openAddSheet = () =>
    openSheet((close) => (
      <AddCustomerSheet
        phone={phone}
        onClose={close}
        onSubmit={(number) => addCustomer(number, { close, reload })}
      />
    ));

  return (
    <GestureWidget
      child={
        <div className={styles.page} data-customer-tab>
          <div className={styles.statusBand} />
          <SearchRow
            controller={search}
            hintText="客户姓名"
            onSearch={() => start(reload())}
            onAdd={openAddSheet}
            addLabel="添加客户"
          />
          <PagedListView<string, Customer, CustomerListModel>
            paged={paged}
            list={list}
            itemKey={(customer) => customer.id}
            renderItem={(customer) => <CustomerCard item={customer} onPin={() => pin(customer.id)} />}
            emptyText="暂无客户"
            onRefresh={() => paged.refresh(search.text, pullCustomers)}
          />
        </div>
      }
    />
  );
}
