import { defineModel, int, text, type ModelType } from './read';

/** The answer of a PDF or spreadsheet report request: where the file is downloaded from. */
export const RouteReport = defineModel('RouteReport', { url: text('url') }, [int('status')]);
export type RouteReport = ModelType<typeof RouteReport>;
