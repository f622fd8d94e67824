// Answers of the fixed lists and forms, with their response schemas.
import type { Choice, RecordTypeRow } from '../db/repositories/content.ts';
import { anyValue, listOf, number, record, text } from './schema.ts';

export const choiceJson = (c: Choice) => ({ id: c.id, name: c.name });

export const CHOICES = listOf(record({ id: number, name: text }));

/** First-level record types, each with its second-level types. */
export function typeTreeJson(all: RecordTypeRow[]) {
  return all
    .filter((t) => t.parent_id === null)
    .map((first) => ({
      id: first.id,
      name: first.name,
      child: all.filter((t) => t.parent_id === first.id).map(choiceJson),
    }));
}

export const TYPE_TREE = listOf(record({ id: number, name: text, child: CHOICES }));

/** A record type's form, answered as it is stored. */
export const FORM = listOf(anyValue);

export const picturesJson = (images: string[]) => images.map((image) => ({ image }));

export const PICTURES = listOf(record({ image: text }));
