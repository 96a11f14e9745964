// The load-more rule of the long lists: the document itself scrolls (the container `views` takes
// the height of its content), and a list asks for more only once it is scrolled to the bottom.

/** Whether the document is scrolled to its bottom; under a pixel short still counts, as phones scroll by fractions. */
export function atPageBottom(): boolean {
  const root = document.documentElement;
  const views = document.querySelector<HTMLElement>('.views');
  const content = views ? views.offsetHeight : root.scrollHeight;
  const visible = root.clientHeight || window.innerHeight;
  const scrolled = window.scrollY || root.scrollTop;
  return content - visible - scrolled < 1;
}
