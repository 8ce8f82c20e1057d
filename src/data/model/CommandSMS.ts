import { any, defineModel, text, type ModelType } from './read';

/** One saved SMS command template. */
export const CommandSMS = defineModel('CommandSMS', { title: text('title'), message: any('message') }, [any('id')]);
export type CommandSMS = ModelType<typeof CommandSMS>;
