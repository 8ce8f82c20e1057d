/** One state word of the filtered vehicle list. */
export type FilterStatus = 'running' | 'idle' | 'stop' | 'offline' | 'noData' | 'expired';

/** Argument of "/mapPage". */
export class FilterArguments {
  constructor(readonly status: FilterStatus) {}
}
