/**
 * Makes an element that is not a <button> act on the keys a native one acts on, by handing them
 * to its click listener: Enter for a link, Enter and Space for a button. The element must already
 * be reachable with Tab (tabindex).
 */
export function clickOnKeys(el: HTMLElement, role: 'button' | 'link' = 'button'): void {
  el.addEventListener('keydown', (event) => {
    if (event.target !== el || event.repeat) return;
    if (event.key === 'Enter' || (role === 'button' && event.key === ' ')) {
      event.preventDefault();
      el.click();
    }
  });
}
