import { type AmapFailure, INVALID_PARAMS, MISSING_REQUIRED_PARAMS } from './answers.ts';
import type { LngLat } from './lookup.ts';

/** A request the stand-in refuses, carrying the AMap answer that says why. */
export class AmapRefusal extends Error {
  constructor(readonly answer: AmapFailure) {
    super(answer.info);
  }
}

export type Query = Readonly<Record<string, unknown>>;

export function asQuery(value: unknown): Query {
  return typeof value === 'object' && value !== null ? (value as Query) : {};
}

/** One optional parameter; empty counts as absent, a repeated one is refused. */
export function optionalParam(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw new AmapRefusal(INVALID_PARAMS);
  return value;
}

export function requiredParam(query: Query, name: string): string {
  const value = optionalParam(query, name);
  if (value === undefined) throw new AmapRefusal(MISSING_REQUIRED_PARAMS);
  return value;
}

/** An optional parameter limited to a few values. */
export function choiceParam<T extends string>(
  query: Query,
  name: string,
  choices: readonly T[],
  fallback: T,
): T {
  const value = optionalParam(query, name);
  if (value === undefined) return fallback;
  const choice = choices.find((candidate) => candidate === value.toLowerCase());
  if (choice === undefined) throw new AmapRefusal(INVALID_PARAMS);
  return choice;
}

const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

/** "longitude,latitude" in decimal degrees, longitude first. */
export function parseLocation(text: string): LngLat {
  const match = LOCATION.exec(text);
  const lng = Number(match?.[1]);
  const lat = Number(match?.[2]);
  if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) throw new AmapRefusal(INVALID_PARAMS);
  return { lng, lat };
}

const ADCODE = /^\d{6}$/;

export function parseAdcode(text: string): string {
  if (!ADCODE.test(text)) throw new AmapRefusal(INVALID_PARAMS);
  return text;
}

const DATA_TYPES = ['all', 'poi', 'bus', 'busline'] as const;

/**
 * Whether a tips `datatype` ("all", "poi", "bus", "busline", several joined by "|") asks for place
 * names, which AMap files as points of interest; bus stops and lines are not in the gazetteer.
 */
export function wantsPlaceNames(datatype: string | undefined): boolean {
  if (datatype === undefined) return true;
  const types = datatype.toLowerCase().split('|');
  if (!types.every((type) => (DATA_TYPES as readonly string[]).includes(type)))
    throw new AmapRefusal(INVALID_PARAMS);
  return types.includes('all') || types.includes('poi');
}
