/** Argument of "/playback", "/tripPlayback", "/reportTripView" and "/reportStopView". */
export class ReportArguments {
  constructor(
    readonly deviceId: number,
    readonly fromDate: string,
    readonly fromTime: string,
    readonly toDate: string,
    readonly toTime: string,
    readonly name: string,
    /** The history request's "stops" value; 0 where the pusher chooses none. */
    readonly stops: number = 0,
  ) {}
}
