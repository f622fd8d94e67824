// Which writes refresh which reads, in one table: a save (sent now or by the outbox) names the
// change it makes, a page's read names the changes it is loaded again on, and the bus carries
// each change from the one to the other. Pages never fire or listen to the bus themselves.
import {
  ChangeEvent,
  CustomerChangeEvent,
  type EventSubscription,
  FarmChangeEvent,
  MessageChangeEvent,
  PlotChangeEvent,
  RecordChangeEvent,
} from './event_bus.ts';

/** Each kind of change and the bus event that carries it. */
const CHANGES = {
  farms: FarmChangeEvent,
  plots: PlotChangeEvent,
  records: RecordChangeEvent,
  customers: CustomerChangeEvent,
  messages: MessageChangeEvent,
} as const;

export type Change = keyof typeof CHANGES;

/**
 * What each save changes; null where it changes nothing another page shows. A pull-to-refresh
 * tells the others as a save does: what it found may be newer than what they hold.
 */
export const WRITES = {
  createFarm: 'farms',
  deleteFarm: 'farms',
  pullFarms: 'farms',
  createPlot: 'plots',
  updatePlot: 'plots',
  editPlotName: 'plots',
  editPlotColor: 'plots',
  deletePlot: 'plots',
  // The plot's own page holds the plot as stored with it; no other page shows a remark.
  editPlotRemark: null,
  addRecord: 'records',
  editRecord: 'records',
  deleteRecord: 'records',
  addClient: 'customers',
  pullCustomers: 'customers',
  // The customer tab shows the new order itself; no other page keeps one.
  topClient: null,
  setMessageRead: 'messages',
  // The new portrait reaches the "my" tab through `Globals.setAvatar`.
  editUserInfo: null,
} as const satisfies Record<string, Change | null>;

export type Write = keyof typeof WRITES;

/** What each read is loaded again on; `every` hears every change. */
export const READS = {
  // The unread count: a message read, a record saved, anything may change it.
  homeStart: 'every',
  homeFarms: ['farms'],
  homeCustomers: ['customers'],
  farmList: ['farms', 'plots'],
  farmDetail: ['plots'],
  farmRecords: ['records'],
  farmMap: ['plots'],
  plotList: ['plots'],
  plotDetail: ['plots'],
  plotRecords: ['records'],
  customerList: ['plots'],
  customerFarms: ['farms'],
  // A plot change moves the customer's total area as well as the farm cards.
  customerDetail: ['plots'],
  recordDetail: ['records'],
  // The capture screen keeps its measurement until the plot or record made of it is saved.
  capturedPlot: ['plots'],
  capturedRecord: ['records'],
} as const satisfies Record<string, readonly Change[] | 'every'>;

export type Read = keyof typeof READS;

/** Tells every page listening that `write` was done. */
export function tell(write: Write): void {
  const change: Change | null = WRITES[write];
  if (change !== null) new CHANGES[change]().fire();
}

/** Runs `heard` on each change that refreshes `read`, until the registrations are cancelled. */
export function hear(read: Read, heard: () => void): EventSubscription[] {
  const changes: readonly Change[] | 'every' = READS[read];
  const events = changes === 'every' ? [new ChangeEvent()] : changes.map((change) => new CHANGES[change]());
  for (const event of events) event.listen(heard);
  return events;
}
