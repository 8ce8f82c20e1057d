/**
 * Argument of the three report pages: the vehicle part of the report query, already joined with
 * "&devices[]=", and the title the page shows and names its working copy after.
 */
export class ReportViewArguments {
  constructor(
    readonly deviceIds: string,
    readonly title?: string,
  ) {}
}
