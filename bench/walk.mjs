// The way to a host card and back, as a user taps it: home → Live → category → card, back ×3.
export const cardSelector = (id) => `[data-page="scheda_live_${id}"]`;

/** Returns false when the card screen does not open (the card has not been built). */
export async function openCard(page, { cardCat, cardHostId, timeout = 20000 }) {
  await page.locator('[data-name=BtnMainLive]').tap({ timeout });
  const nav = page.locator('[data-screen="LiveNavView"]');
  await nav.locator(`[data-name="category_btn"][data-id="${cardCat}"]`).tap({ timeout });
  const list = page.locator(`[data-page="cat_live_${cardCat}"]`);
  await list.locator(`[data-name="host_tile"][data-id="${cardHostId}"]`).tap({ timeout });
  const card = page.locator(cardSelector(cardHostId));
  try {
    await card.waitFor({ state: 'visible', timeout });
  } catch {
    return false;
  }
  return true;
}

export async function backHome(page, { cardCat, cardHostId, timeout = 20000 }) {
  const card = page.locator(cardSelector(cardHostId));
  await card.locator('[data-name="back_btn"]').first().tap({ timeout });
  await card.waitFor({ state: 'detached', timeout });
  const list = page.locator(`[data-page="cat_live_${cardCat}"]`);
  await list.locator('[data-name="back_btn"]').first().tap({ timeout });
  await list.waitFor({ state: 'detached', timeout });
  await page
    .locator('[data-screen="LiveNavView"] .mv-page:not([hidden]) [data-name="back_btn"]')
    .first()
    .tap({ timeout });
  await page.locator('[data-screen="HomeView"]').waitFor({ state: 'visible', timeout });
}
