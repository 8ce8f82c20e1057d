/** Argument of "/historyScreen": the vehicle whose history to show. */
export class DeviceArguments {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
