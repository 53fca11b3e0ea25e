/*
 * Checks how the feed draws its posts and opens their documents, first with the ordinary data and
 * then with malformed or script-bearing posts. Scenario overrides and page listeners are set up
 * before signing in and opening the feed, so they already apply to the first posts drawn.
 * Documents are followed through `download`, which taps a button and reports the window that
 * opens.
 */
import type { Page } from '@playwright/test';
import { expect, openFeed, scrollForMore, test } from './fixtures';

/**
 * Both indexes count from 0, and `button` counts within the one post. Returns the address and
 * window name of the popup and closes it, so that the next call starts without a leftover window.
 */
async function download(page: Page, post: number, button: number) {
  const descargar = page.locator('.post').nth(post).locator('ion-button', { hasText: 'Descargar' }).nth(button);
  // Scrolling a button near the end into view may ask for the next page: the
  // tap waits until that page has come and the list has stopped moving.
  await descargar.scrollIntoViewIfNeeded();
  // Waits one frame so that the scroll can set off the loading state. Checked at once, the two
  // counts below could be 0 simply because loading had not begun.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  // The wait for the popup starts together with the click; starting it afterwards could miss a
  // window that opens at once.
  const [popup] = await Promise.all([page.waitForEvent('popup'), descargar.click()]);
  // The name given to window.open can be read only inside the new window, so this must come before
  // the close.
  const name = await popup.evaluate(() => window.name);
  const url = popup.url();
  await popup.close();
  return { url, name };
}

test('posts show their pictures, the embedded video and one "Descargar" per document', async ({ page, baseURL, signedIn }) => {
  await signedIn();
  await openFeed(page);
  const posts = page.locator('.post');
  await expect(posts.nth(0).locator('.titulo')).toHaveText('Festival navideño 2026');
  await expect(posts.nth(0).locator('swiper-slide img')).toHaveCount(3);
  await expect(posts.nth(0).locator('swiper-container')).toHaveAttribute('speed', '400');
  // A post without documents gets no download row at all, rather than an empty one.
  await expect(posts.nth(0).locator('.descargas')).toHaveCount(0);

  const downloads = posts.nth(1).locator('.descargas').getByRole('button');
  await expect(downloads).toHaveCount(2);
  // The visible "Descargar" starts each name, which goes on with the file the button opens.
  await expect(posts.nth(1).locator('.descargas ion-button')).toHaveText(['Descargar', 'Descargar']);
  await expect(downloads.nth(0)).toHaveAccessibleName('Descargar calendario-examenes.pdf');
  await expect(downloads.nth(1)).toHaveAccessibleName('Descargar reglamento-uniformes.docx');

  const frame = posts.nth(2).locator('iframe.marco');
  // The stand-in serves the app too: its pages come through the loopback's other name.
  await expect(frame).toHaveAttribute('src', `${baseURL!.replace('localhost', '127.0.0.1')}demo/media/video-voleibol.html`);
  await expect(frame).toHaveAttribute('title', 'Contenido insertado');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  // Without this permission the embedded page cannot navigate the whole app away.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-top-navigation/);
  await expect(frame).toHaveAttribute('allow', 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture');
  // a = "" shows no download row.
  await expect(posts.nth(2).locator('.descargas')).toHaveCount(0);
  const box = await frame.boundingBox();
  expect(box!.width).toBeGreaterThan(380);
  // Layout can yield fractions, so a height of 421.6 counts as 422.
  expect(Math.round(box!.height)).toBe(422);
});

test('documents open in the in-app browser, through the viewer only for the exact office and pdf extensions', async ({
  page,
  erp,
  baseURL,
  signedIn,
}) => {
  await signedIn();
  await openFeed(page);
  const viewer = `${baseURL}visor?embedded=true&url=`;
  expect(await download(page, 1, 0)).toEqual({ url: `${viewer}${baseURL}demo/docs/calendario-examenes.pdf`, name: 'Web' });
  expect((await download(page, 1, 1)).url).toBe(`${viewer}${baseURL}demo/docs/reglamento-uniformes.docx`);

  // The posts at indexes 4 and 5 arrive with the next page, so the list must have grown to six
  // before they are tapped.
  await scrollForMore(page, erp, 'homeMethods/SocialMedia');
  await expect(page.locator('.post')).toHaveCount(6);
  // ".PDF" and ".pdf?v=2" are not the extension "pdf": they open directly.
  expect((await download(page, 4, 0)).url).toBe(`${baseURL}demo/docs/AVISO-VACUNACION.PDF`);
  expect((await download(page, 5, 0)).url).toBe(`${baseURL}demo/docs/menu-cafeteria.pdf?v=2`);
});

test('a post body that breaks the expected shape shows what it can and nothing more', async ({ page, erp, signedIn }) => {
  // Each field breaks its shape differently: a text where pictures are listed, a script address
  // for the frame, a null document, a null post and a post without content. The null post is
  // dropped, so three entries give two titles.
  await erp.scenario({
    overrides: {
      'homeMethods/SocialMedia': {
        reply: {
          code: '200',
          message: '',
          data: [
            {
              titulo_post: 'Aviso raro',
              contenido_post: {
                texto: '<b>ok</b><img src=x onerror="window.__xss=1">',
                images: 'x',
                iframe: [{ src: 'javascript:alert(1)' }],
                a: [null],
              },
            },
            null,
            { titulo_post: 'Sin contenido' },
          ],
        },
      },
    },
  });
  await signedIn();
  await openFeed(page);
  await expect(page.locator('.post .titulo')).toHaveText(['Aviso raro', 'Sin contenido']);
  await expect(page.locator('.post').first().locator('.texto b')).toHaveText('ok');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.locator('.descargas')).toHaveCount(0);
  // The variable is set by the picture's error handler alone, so undefined means that the handler
  // did not run.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
});

test('a post text holding event handlers raises no security-policy report: the handlers are gone before any parse', async ({
  page,
  erp,
  signedIn,
}) => {
  // The listener is installed before the page's own scripts run, so a report raised by the very
  // first drawing is caught as well.
  await page.addInitScript(() => {
    const reports: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = reports;
    document.addEventListener('securitypolicyviolation', (e) => reports.push(`${e.violatedDirective} ${e.sample}`));
  });
  // Each handler would store a different number, so a failure tells which one ran. The svg tag
  // separates its attribute with a slash instead of a space, a form that HTML parsers also accept.
  const texto =
    '<p>Hoy <b>no</b> hay clases.</p><img src="x" onerror="window.__xss=1"><svg/onload="window.__xss=2"><a href="https://c.mx/" onclick="window.__xss=3">aviso</a>';
  await erp.scenario({
    overrides: {
      'homeMethods/SocialMedia': { reply: { code: '200', message: '', data: [{ titulo_post: 'Aviso', contenido_post: { texto } }] } },
    },
  });
  await signedIn();
  await openFeed(page);
  await expect(page.locator('.post .texto')).toContainText('Hoy no hay clases.');
  await expect(page.locator('.post .texto a')).toHaveText('aviso');
  // A report is sent as soon as the browser meets the attribute; give a broken picture time to fail.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  // Looks for the attributes themselves, because a click handler left in place would not show up
  // in the checks above until somebody tapped the link.
  expect(await page.locator('.post .texto [onerror], .post .texto [onload], .post .texto [onclick]').count()).toBe(0);
});
