import type { PlayBackRouteTrip } from '../data/model/PlayBackRouteTrip';

/** Argument of "/stopMapTrip": one stop group of the trip history. */
export class StopArgumentsTrip {
  constructor(
    readonly name: string,
    readonly trip: PlayBackRouteTrip,
  ) {}
}
