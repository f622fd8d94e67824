// A plot's own fields in one list: what a client sends to draw or redraw a plot, with the request
// schema of each member, and the columns of the same names that the plots table and its history
// versions keep. The repository's statements, the copy a change starts from and the request schemas
// are all made from this list, and so are the texts of the plot answers: a new text of plots is a
// line here and a migration.
import { decimalText, name, serverPath, shortText } from './http/schemas.ts';

const point = {
  type: 'object',
  required: ['longitude', 'latitude'],
  properties: {
    longitude: { type: 'number', minimum: -180, maximum: 180, finite: true },
    latitude: { type: 'number', minimum: -90, maximum: 90, finite: true },
  },
} as const;

/** What a client sends for a plot's outline and figures, each member with its schema. */
export const PLOT_INPUT = {
  name: name(50),
  address: shortText(200),
  longitude: decimalText,
  latitude: decimalText,
  pick_point: { type: 'array', minItems: 3, maxItems: 5000, items: point },
  color: { type: 'string', pattern: '^\\d{1,10}$' },
  perimeter: decimalText,
  area: decimalText,
  thumbnail: serverPath,
} as const;

/** The note a full update may send; null keeps the stored one. */
export const PLOT_REMARK = { ...shortText(500), type: ['string', 'null'] } as const;

type Sent = keyof typeof PLOT_INPUT;

export interface Point {
  longitude: number;
  latitude: number;
}

/** The sent members a client may leave out: those whose schema has a default. */
type Defaulted = {
  [K in Sent]: (typeof PLOT_INPUT)[K] extends { readonly default: string } ? K : never;
}[Sent];

/** What a client sends for a plot, as the request schemas read it. */
export type PlotInput = { [K in Exclude<Sent, Defaulted>]: K extends 'pick_point' ? Point[] : string } & {
  [K in Defaulted]?: string;
} & {
  remark?: string | null;
};

/**
 * What a plot's columns keep of its drawing: every sent member as text (the vertex list as JSON
 * text, the colour normalised), the area in mu computed from the area in square metres, and the note.
 */
export type PlotShape = Record<Sent | 'remark', string> & { area_mu: number };

/** The columns of `PlotShape`, in plots and in plot_backups alike. */
export const PLOT_SHAPE_COLUMNS = [
  ...(Object.keys(PLOT_INPUT) as Sent[]),
  'area_mu',
  'remark',
] as const satisfies readonly (keyof PlotShape)[];

export type SentText = Exclude<Sent, 'pick_point'>;

/** The sent members that are texts, in the order of the list. */
export const SENT_TEXTS = (Object.keys(PLOT_INPUT) as Sent[]).filter(
  (member): member is SentText => member !== 'pick_point',
);

/** What each text is when a client leaves it out: its schema's default, "" for one it must send. */
const SENT_DEFAULTS = Object.fromEntries(
  SENT_TEXTS.map((member) => {
    const schema: object = PLOT_INPUT[member];
    return [member, 'default' in schema ? String(schema.default) : ''];
  }),
) as Record<SentText, string>;

/**
 * The texts of a plot as sent (a member left out as its default): of a request, or of a stored
 * plot or version for its answers.
 */
export function sentTexts(source: Partial<Record<SentText, string>>): Record<SentText, string> {
  const texts = {} as Record<SentText, string>;
  for (const member of SENT_TEXTS) texts[member] = source[member] ?? SENT_DEFAULTS[member];
  return texts;
}

/** The drawing a stored plot (or version) keeps, for a change to start from. */
export function shapeOf(stored: PlotShape): PlotShape {
  const shape = {} as Record<keyof PlotShape, unknown>;
  for (const column of PLOT_SHAPE_COLUMNS) shape[column] = stored[column];
  return shape as PlotShape;
}
