// Cuts a list into pages and walks them.

export class Paginator {
  page = 0;
  lastPage = 0;

  /** Cuts the current page's items out of `list` and returns them. */
  splice<T>(list: T[], pageSize = 20): T[] {
    // An empty list still has one (empty) page: page numbers never go below 0.
    this.lastPage = Math.max(0, Math.floor((list.length - 1) / pageSize));
    if (this.page > this.lastPage) this.page = this.lastPage;
    return list.splice(this.page * pageSize, pageSize);
  }

  hasPages(): boolean {
    return this.lastPage !== 0;
  }

  nextPage(): boolean {
    if (this.page >= this.lastPage) return false;
    this.page++;
    return true;
  }

  previousPage(): boolean {
    if (this.page <= 0) return false;
    this.page--;
    return true;
  }
}
