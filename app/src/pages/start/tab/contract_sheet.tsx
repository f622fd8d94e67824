import { openSheet } from '../../../platform/navigator/modals.tsx';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { SheetRows } from '../../common/sheet_rows.tsx';

// Each row replaces the sheet by its page, so going back from the page returns to the tab.
const ROWS = [
  { label: '查看回执单', onTap: () => MyGet.offNamed('/myReceipt') },
  { label: '查看合同', onTap: () => MyGet.offNamed('/myContract') },
];

export function openContractSheet(): void {
  openSheet(() => <SheetRows rows={ROWS} />);
}
