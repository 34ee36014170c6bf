// The way to a host card and back, as a user taps it: home → Live → category → card, back ×3. It is
// driven through the DevTools protocol only (see lib/cdpInput.mjs), so the page runs nothing but the app.
export const cardSelector = (id) => `[data-page="scheda_live_${id}"]`;

/** Waits until the element is rendered with its centre on the screen and has stopped sliding. */
async function shown(driver, selector, timeout) {
  let last = null;
  await driver.waitUntil(
    async () => {
      const [id] = await driver.queryAll(selector);
      const c = id ? await driver.centreOf(id) : null;
      const on = c && c.width > 0 && c.x > 0 && c.x < c.width;
      const still = on && last && Math.abs(last.x - c.x) < 0.5;
      last = on ? c : null;
      return still;
    },
    `${selector} to be shown`,
    timeout,
  );
}

/** Returns false when the card screen does not open (the card has not been built). */
export async function openCard(driver, { cardCat, cardHostId, timeout = 20000 }) {
  await driver.tap('[data-name=BtnMainLive]', { timeout });
  await driver.tap(`[data-screen="LiveNavView"] [data-name="category_btn"][data-id="${cardCat}"]`, { timeout });
  await driver.tap(`[data-page="cat_live_${cardCat}"] [data-name="host_tile"][data-id="${cardHostId}"]`, { timeout });
  try {
    await shown(driver, cardSelector(cardHostId), timeout);
  } catch {
    return false;
  }
  return true;
}

export async function backHome(driver, { cardCat, cardHostId, timeout = 20000 }) {
  const card = cardSelector(cardHostId);
  await driver.tap(`${card} [data-name="back_btn"]`, { timeout });
  await driver.gone(card, timeout);
  const list = `[data-page="cat_live_${cardCat}"]`;
  await driver.tap(`${list} [data-name="back_btn"]`, { timeout });
  await driver.gone(list, timeout);
  await driver.tap('[data-screen="LiveNavView"] .mv-page:not([hidden]) [data-name="back_btn"]', { timeout });
  await shown(driver, '[data-screen="HomeView"]', timeout);
}
