// A customer manager's customers: the list the customer tab holds and a customer's farms and
// profile, and the saves of a customer (added, pinned, a pulled list told to the others).
import { ShowUtil } from '@farm/widget_kit';
import { start, usePagedList, useRefreshOn } from '../common/page_data/use_page_data.ts';
import { HomeApi } from '../common/services/api/home.ts';
import { tell } from '../common/services/refresh_table.ts';

/**
 * The customers named like `search()`, loaded again on plot changes (a customer's total area
 * moves with their plots); `reload` asks page 1 again.
 */
export function useCustomerList(search: () => string) {
  const [list, paged] = usePagedList(
    (name: string, page: number) => new HomeApi().getCustomerList({ name, page }),
    search,
  );
  const reload = () => paged.reset(search());
  useRefreshOn('customerList', () => start(reload()));
  return [list, paged, reload] as const;
}

/** The manager's customers, first page. */
export const customers = () => new HomeApi().getCustomerList();

/** Pins the customer to the top of the list; the list shows the order kept, whatever the answer. */
export async function pinCustomer(id: number): Promise<void> {
  await new HomeApi().topClient(id);
  tell('topClient');
}

/**
 * Adds the customer with the number `phone`: once added the page closes its sheet, is told so,
 * and reloads its own list before the other pages hear of it.
 */
export async function addCustomer(
  phone: string,
  own: { close(): void; reload(): Promise<void> },
): Promise<void> {
  if ((await new HomeApi().addClient(phone)) === undefined) return;
  own.close();
  ShowUtil.showToast('添加成功');
  await own.reload();
  tell('addClient');
}

/** A pulled customer list tells the other pages. */
export function pullCustomers(): void {
  tell('pullCustomers');
}
