// The state of a horizontal pager: which page it shows. Jumps are immediate (no animation);
// the pager view follows the page and reports swipes back through `onSwipe`.
import { Observable } from '../observable.ts';

export class PageController {
  readonly page: Observable<number>;

  constructor(initialPage = 0) {
    this.page = new Observable(initialPage);
  }

  jumpToPage(index: number): void {
    this.page.value = index;
  }
}
