/*
 * Drives the home feed in a browser against a throwaway service and checks both what the page
 * shows and what it asked for. Each test signs in through the fixture, opens the feed, often sets
 * a scenario that changes a reply, then compares the posts on screen with the recorded requests. A
 * scenario lives in the service, not in the page, so it has to be set before the request it is
 * meant for. Tests whose first page is late, failed or empty go to the route themselves, because
 * openFeed waits for a visible post.
 */
import { expect, expectAccessible, openFeed, scrollForMore, test } from './fixtures';
import { expectFailedLoad, failedLine, retry } from './fallas';

test('endless scroll pages seven posts as 3, 3, 1, then asks from 7 and adds nothing', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openFeed(page);
  const posts = page.locator('.post');
  await expect(posts).toHaveCount(3);
  // scrollForMore returns once the request is recorded, not once its posts are drawn; the retrying
  // count is what waits for the list to grow: 3 + 3 = 6, 6 + 1 = 7, then 7 + 0.
  for (const shown of [6, 7, 7]) {
    await scrollForMore(page, erp, 'homeMethods/SocialMedia');
    await expect(posts).toHaveCount(shown);
    await expect(page.locator('ws-indicador')).toHaveCount(0);
  }
  const feed = await erp.requests('homeMethods/SocialMedia');
  // The whole list is compared, so exactly four requests may exist: one from opening and three
  // from scrolling. After the short page the offset is 6 + 1 = 7, not 9.
  expect(feed.map((r) => r.vars)).toEqual(['0', '3', '6', '7'].map((desde) => ({ desde, cantidad: '3' })));
  expect(feed.every((r) => r.authKind === 'session')).toBe(true);
});

test('a feed of two posts shows both, and every scroll then asks from 3', async ({ page, erp, signedIn }) => {
  await erp.scenario({ feedPosts: 2 });
  await signedIn();
  await openFeed(page);
  await expect(page.locator('.post')).toHaveCount(2);
  await scrollForMore(page, erp, 'homeMethods/SocialMedia');
  // A short first page still moves the offset by the full page size: two posts came, yet the next
  // request asks from 3.
  expect((await erp.requests('homeMethods/SocialMedia')).map((r) => r.vars!['desde'])).toEqual(['0', '3']);
  await expect(page.locator('.post')).toHaveCount(2);
});

test('a transport failure leaves the feed as it was and says so under it; the next try asks from the same place', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openFeed(page);
  // Set after the first page has loaded, so the two aborts fall on the two scrolls below and the
  // retry is the first request to get through.
  await erp.scenario({ overrides: { 'homeMethods/SocialMedia': { abort: true, times: 2 } } });
  await scrollForMore(page, erp, 'homeMethods/SocialMedia');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expect(page.locator('.post')).toHaveCount(3);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectFailedLoad(page);
  await expectAccessible(page, 'inicio sin más publicaciones');

  // This uses up the second abort. It also shows that the trigger still fires after a failure,
  // since scrollForMore throws when no new request is sent.
  await scrollForMore(page, erp, 'homeMethods/SocialMedia');
  await expect(page.locator('.post')).toHaveCount(3);
  await retry(page).click();
  await expect(page.locator('.post')).toHaveCount(6);
  await expect(failedLine(page)).toHaveCount(0);
  // The offset moves only when a page arrives: both aborted scrolls and the successful retry ask
  // from 3.
  expect((await erp.requests('homeMethods/SocialMedia')).map((r) => r.vars!['desde'])).toEqual(['0', '3', '3', '3']);
});

// The last member says whether the page must report a failure. A bad status or an unreadable body
// counts as one; a well-formed reply with unusable data counts as a page without posts.
for (const [name, override, failed] of [
  ['an error status', { status: 500, times: 1 }, true],
  ['a body that is not JSON', { rawBody: '<html>Error interno</html>', times: 1 }, true],
  ['a text where the list goes', { reply: { code: '200', message: '', data: 'sin publicaciones' }, times: 1 }, false],
  ['null members in the list', { reply: { code: '200', message: '', data: [null, null] }, times: 1 }, false],
] as const) {
  test(`${name} on scroll adds nothing and breaks nothing${failed ? ', and is said' : ''}`, async ({ page, erp, signedIn }) => {
    await signedIn();
    await openFeed(page);
    await erp.scenario({ overrides: { 'homeMethods/SocialMedia': override } });
    await scrollForMore(page, erp, 'homeMethods/SocialMedia');
    await expect(page.locator('ws-indicador')).toHaveCount(0);
    await expect(page.locator('.post')).toHaveCount(3);
    if (failed) await expectFailedLoad(page);
    else await expect(failedLine(page)).toHaveCount(0);
  });
}

test('a first page that is slow to come does not keep the bars from showing: they are there under the indicator', async ({
  page,
  erp,
  signedIn,
}) => {
  await erp.scenario({ overrides: { 'homeMethods/SocialMedia': { delayMs: 4000, times: 1 } } });
  await signedIn();
  await page.goto('/admin-home');
  // The screens are hidden from assistive technology while the indicator is up: found by their markup.
  await expect(page.locator('app-admin-home app-footer nav button').first()).toBeVisible();
  await expect(page.locator('app-admin-home app-header button.menu')).toBeVisible();
  await expect(page.locator('ws-indicador')).toHaveCount(1);
  await expect(page.locator('.post')).toHaveCount(0);
  // The longer timeout leaves room for the 4 s delay of the reply.
  await expect(page.locator('.post').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('ws-indicador')).toHaveCount(0);
});

test('every bar of the stack draws its own pictures: the menu button and the five shortcuts', async ({ page, signedIn }) => {
  await signedIn();
  await openFeed(page);
  await page.locator('app-footer button', { hasText: 'Calendario' }).click();
  await expect(page.locator('app-calendario')).toBeVisible();
  // The feed's bars stay in the stack under the calendar's: both sets keep a picture in every button.
  const footers = page.locator('app-footer');
  // all() takes the footers present at that moment without waiting, so both must be there before
  // the loop.
  await expect(footers).toHaveCount(2);
  for (const footer of await footers.all()) {
    await expect(footer.locator('button .icono svg path').first()).toBeAttached();
    await expect(footer.locator('button .icono svg')).toHaveCount(5);
  }
  await expect(page.locator('app-header button.menu .icono svg')).toHaveCount(2);
});

test('the unread badge shows 0 for a count of 0, and stays hidden when the count fails', async ({ page, erp, signedIn }) => {
  await erp.scenario({ unread: 0 });
  await signedIn();
  await openFeed(page);
  await expect(page.locator('app-footer .badge')).toHaveText('0');

  await erp.scenario({ overrides: { 'homeMethods/CantidadPorLeer': { status: 500 } } });
  await page.reload();
  await expect(page.locator('.post').first()).toBeVisible();
  // The first load already left a count request in the record. More than one means the reloaded
  // page has asked again, so the missing badge is not merely a count still to be requested.
  await expect.poll(async () => (await erp.requests('homeMethods/CantidadPorLeer')).length).toBeGreaterThan(1);
  await expect(page.locator('app-footer .badge')).toHaveCount(0);
});

for (const [name, override] of [
  ['comes', undefined],
  ['fails', { status: 500, times: 1 }],
  ['is empty', { reply: { code: '200', message: '', data: [] }, times: 1 }],
] as const) {
  test(`when the first page ${name}, pull-to-refresh and the endless scroll are there after it`, async ({ page, erp, signedIn }) => {
    await signedIn();
    if (override) await erp.scenario({ overrides: { 'homeMethods/SocialMedia': override } });
    await page.goto('/admin-home');
    await expect(page.locator('ws-indicador')).toHaveCount(0);
    // Only the failing case has a status, so it alone expects the failure line; the empty reply
    // expects no posts and the untouched one expects 3.
    if (override && 'status' in override) await expectFailedLoad(page);
    else await expect(page.locator('.post')).toHaveCount(override ? 0 : 3);
    await expect(page.locator('ion-refresher')).toHaveCount(1);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(1);
  });
}

test("each shortcut of the bottom bar shows its icon, drawn in the bar's color, hidden from screen readers", async ({ page, signedIn }) => {
  await signedIn();
  await openFeed(page);
  const buttons = page.locator('app-admin-home app-footer button');
  // Anchored at the start only, so text after a label, such as a count, does not break the match.
  // The array also fixes the order and the number of buttons.
  await expect(buttons).toHaveText(
    ['Inicio', 'Notificaciones', 'Calendario', 'Configuración', 'Cambiar de cuenta'].map((l) => new RegExp(`^${l}`)),
  );
  for (const button of await buttons.all()) {
    const icon = button.locator('svg');
    await expect(icon).toHaveAttribute('aria-hidden', 'true');
    const drawn = await icon.evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      const shapes = [...svg.querySelectorAll('path, rect, circle, ellipse, line, polyline')];
      const color = getComputedStyle(svg.closest('button')!).color;
      return {
        size: [Math.round(box.width), Math.round(box.height)],
        shapes: shapes.length,
        // Outlined parts are stroked, not filled; the others filled; both in the button's color.
        inColor: shapes.every((s) => {
          const st = getComputedStyle(s);
          return s.classList.contains('ionicon-fill-none')
            ? st.fill === 'none' && st.stroke === color && parseFloat(st.strokeWidth) >= 16
            : st.fill === color;
        }),
      };
    });
    expect(drawn.size).toEqual([26, 26]);
    // every() is true for an empty list, so without at least one shape the colour check below
    // would prove nothing.
    expect(drawn.shapes).toBeGreaterThan(0);
    expect(drawn.inColor).toBe(true);
  }
});
