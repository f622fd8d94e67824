// Answers that carry the answers of other reads in full: the farm's details hold each of its
// plots' details, so every plot listed on a farm the user has seen opens without a network,
// also one whose own page was never opened.

/** A read's question (its path and parameters) and the answer it would have had. */
export interface AnswerWithin {
  readonly url: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly data: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function plotsOfFarm(farm: unknown): AnswerWithin[] {
  if (!isRecord(farm) || !Array.isArray(farm.plot_data)) return [];
  return farm.plot_data
    .filter((plot): plot is Record<string, unknown> => isRecord(plot) && Number.isSafeInteger(plot.id))
    .map((plot) => ({ url: '/api/farm/plotDetail', params: { id: plot.id }, data: plot }));
}

const WITHIN: Readonly<Record<string, (data: unknown) => AnswerWithin[]>> = {
  '/api/home/farmDetail': plotsOfFarm,
};

/** The answers to other reads that the answer `data` to a read of `url` holds; none for most. */
export function answersWithin(url: string, data: unknown): AnswerWithin[] {
  return WITHIN[url]?.(data) ?? [];
}
