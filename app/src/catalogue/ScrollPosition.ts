// Where a scrolling page stands: its offset from the top and the furthest it can scroll. The page
// writes both on every scroll; the catalogue's paging rule reads them.
export class ScrollPosition {
  offset = 0;
  maxScrollExtent = 0;

  update(offset: number, maxScrollExtent: number): void {
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
  }
}
