// The fixed lists the forms choose from and the pictures of the agreement and guide pages.
import type { AppContext } from './context.ts';

export const crops = (ctx: AppContext) => ctx.repos.content.crops();

export const quarters = (ctx: AppContext) => ctx.repos.content.quarters();

/** Every record type, first-level types and their second-level types alike. */
export const recordTypes = (ctx: AppContext) => ctx.repos.content.recordTypes();

export const systemPictures = (ctx: AppContext, type: number) => ctx.repos.content.pictures(type);
