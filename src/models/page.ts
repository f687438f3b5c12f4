/** The paging state of a list screen (no JSON form). */
export class PageModel {
  constructor(
    /** Number of the last page asked for, from 1. */
    public page = 1,
    public pageSize = 20,
    public totalPage = 1,
    public total = 0,
    /** A further page exists (cursor lists). */
    public hasMore = false,
    /** Cursor of the next page (cursor lists). */
    public cursor = '',
  ) {}
}
