/** One tab of a tabbed page; each page builds its own list. */
export class TabModel {
  constructor(
    /** The tab's caption. */
    readonly title: string,
    /** What the page sends or compares for this tab; the empty text for an "all" tab. */
    readonly value: string,
    /** The tab's position, from 0. */
    readonly index: number,
  ) {}
}
