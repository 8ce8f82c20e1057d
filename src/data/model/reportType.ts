import { any, defineModel, type ModelType } from './read';

/** One report type of the server's list. */
export const Report = defineModel('Report', {
  type: any('type'),
  name: any('name'),
});
export type Report = ModelType<typeof Report>;
