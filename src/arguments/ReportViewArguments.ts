/** Argument of the three report pages: the vehicle part of the report query, already joined. */
export class ReportViewArguments {
  constructor(readonly deviceIds: string) {}
}
