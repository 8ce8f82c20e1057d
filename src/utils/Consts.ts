export class Consts {
  /** Left-to-right text direction, for painters that must not follow the interface direction. */
  static readonly ltrtext = 'ltr' as const;
}
