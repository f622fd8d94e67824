// The page side of the list benchmarks: what the driver in node asks of a list page, over the
// list's own scroll view. The list grows only through its load-more.
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export interface ListScrollDriver {
  cards(): number;
  /** Scrolls to the end and waits (up to 60 frames) for the next page's cards; the count after. */
  loadMore(): Promise<number>;
  toTop(): Promise<void>;
  /** One scroll frame: moves by `px`, lets the frame (its scroll event) run; says where it is. */
  scrollStep(px: number): Promise<{ atEnd: boolean; nearEnd: boolean }>;
}

/** The driver of the list whose cards match `cardSelector` inside the page matching `pageSelector`. */
export function listScrollDriver(cardSelector: string, pageSelector: string, what: string): ListScrollDriver {
  const cards = () => document.querySelectorAll(cardSelector).length;
  const scroller = (): HTMLElement => {
    const view = document.querySelector(`${pageSelector} ul`)?.parentElement;
    if (!view) throw new Error(`the ${what} list is not shown`);
    return view;
  };
  return {
    cards,
    async loadMore() {
      const before = cards();
      const view = scroller();
      view.scrollTop = view.scrollHeight;
      for (let i = 0; i < 60 && cards() === before; i++) await frame();
      await frame();
      return cards();
    },
    async toTop() {
      scroller().scrollTop = 0;
      await frame();
      await frame();
    },
    async scrollStep(px) {
      const view = scroller();
      view.scrollTop += px;
      await frame();
      await frame();
      const max = view.scrollHeight - view.clientHeight;
      return { atEnd: view.scrollTop >= max - 1, nearEnd: view.scrollTop > max - 20 };
    },
  };
}
