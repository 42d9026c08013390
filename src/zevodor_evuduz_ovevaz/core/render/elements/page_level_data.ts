/** Where the skeleton walk is: the key prefix of its texts, the list depth and the counters. */
export class PageLevelData {
  constructor(
    public prefix = '',
    public level = 0,
    public textIndex = 0,
    public listIndex = 0,
  ) {}
}
