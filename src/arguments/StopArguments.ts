import type { PlayBackRoute } from '../data/model/PlayBackRoute';

/** Argument of "/stopMap": one stop of a stop report. */
export class StopArguments {
  constructor(
    readonly name: string,
    readonly stop: PlayBackRoute,
  ) {}
}
