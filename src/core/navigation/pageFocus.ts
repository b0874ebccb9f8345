/** The name of the browser tab on a page without a heading (the home shells). */
export const APP_TITLE = 'Lumvane';

const isTextField = (el: Element) =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(el.type));

/**
 * Follows the top page for assistive technology: the browser tab takes the page's heading as its
 * name, a pushed page gets the focus on its heading (or itself), and a page uncovered by a pop
 * gets it back where it was, unless that was a text field (which would open the soft keyboard).
 */
export class PageFocus {
  private readonly lastFocus = new Map<number, Element>();
  private topId: number | null = null;

  /** Called after every render of the stack with the top page's id and element. */
  update(ids: readonly number[], topEl: HTMLElement | null, doc: Document = document): void {
    const top = ids.at(-1) ?? null;
    for (const id of this.lastFocus.keys()) if (!ids.includes(id)) this.lastFocus.delete(id);
    if (top === this.topId || top === null || !topEl) return;
    const previous = this.topId;
    this.topId = top;
    const active = doc.activeElement;
    if (previous !== null && ids.includes(previous) && active && active !== doc.body) {
      this.lastFocus.set(previous, active);
    }
    const heading = topEl.querySelector('h1');
    doc.title = heading?.textContent?.trim() || APP_TITLE;
    // The first page keeps the focus where the browser put it.
    if (previous === null) return;
    const back = this.lastFocus.get(top);
    this.lastFocus.delete(top);
    if (back?.isConnected && topEl.contains(back) && !isTextField(back)) {
      (back as HTMLElement).focus({ preventScroll: true });
      return;
    }
    const target = heading ?? topEl;
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }
}
