// Tests only: a page taller than the window, as the load-more lists see it. The frame's container
// `views` takes the height of its content and the document scrolls over it.

export interface TallPage {
  /** scrolls the document to `short` px above its bottom */
  scrollAboveBottom(short: number): void;
  remove(): void;
}

export function tallPage(content = 2000, visible = 667): TallPage {
  const views = document.createElement('div');
  views.className = 'views';
  Object.defineProperty(views, 'offsetHeight', { configurable: true, value: content });
  document.body.append(views);
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: visible });
  return {
    scrollAboveBottom: (short) => Object.defineProperty(window, 'scrollY', { configurable: true, value: content - visible - short }),
    remove: () => views.remove(),
  };
}
