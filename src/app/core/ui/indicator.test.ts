/*
 * Drives the page indicator through a DOM with fake timers, checking focus, the back button, its
 * time limit and its follow-up. Most tests share the test document; those about a start's first
 * call build an iframe, because the indicator remembers per document whether one has already gone
 * up. Indicators are made through a helper that lists them, so that teardown can dismiss each one
 * and detach its document listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INDICATOR_TAG, PageIndicator } from './indicator';

/** A shell like the app's: the screens in the outlet, a field the family is typing in. */
function shell(): { outlet: HTMLElement; input: HTMLInputElement } {
  document.body.innerHTML = '<ion-app><ion-router-outlet><div class="ion-page"><input id="campo" /></div></ion-router-outlet></ion-app>';
  const input = document.querySelector<HTMLInputElement>('#campo')!;
  // With a field focused, the indicator takes the focus at once even if it is the first on this
  // document; the same field is where the focus should return.
  input.focus();
  return { outlet: document.querySelector('ion-router-outlet')!, input };
}

const shown = () => document.querySelectorAll(INDICATOR_TAG);

/** Every indicator a test made, taken down after it so that none listens into the next test. */
const made: PageIndicator[] = [];
function indicatorOf(...args: ConstructorParameters<typeof PageIndicator>): PageIndicator {
  const indicator = new PageIndicator(...args);
  made.push(indicator);
  return indicator;
}

/**
 * Plays Ionic's part: listeners call detail.register while the event is being dispatched, so the
 * list is complete on return. An empty list means that nobody holds the button.
 */
function backButton(): { priorities: number[] } {
  const priorities: number[] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number) => priorities.push(p) } }));
  return { priorities };
}

/** A page of its own, as a start has: its first indicator is still to come. Frames run when the test says. */
function startPage(html: string, frames: FrameRequestCallback[]): Document {
  // The iframe must be attached before it has a document of its own. That document is new to the
  // indicator's record of starts, so its first present() counts as a start.
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const page = frame.contentDocument!;
  page.body.innerHTML = html;
  // The indicator asks its own document's window for frames, so the stub goes on the iframe's
  // window. Callbacks pile up in `frames` until a test runs them, and push's return value, the new
  // length, serves as the frame id.
  Object.defineProperty(frame.contentWindow, 'requestAnimationFrame', { value: (run: FrameRequestCallback) => frames.push(run) });
  Object.defineProperty(frame.contentWindow, 'cancelAnimationFrame', { value: () => undefined });
  return page;
}

describe('PageIndicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(async () => {
    // splice(0) empties the list as it hands the indicators over. One that a test already
    // dismissed returns its stored promise, so its follow-up does not run again.
    await Promise.all(made.splice(0).map((i) => i.dismiss()));
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('covers the screens while up: a named modal dialog with the focus, the screens hidden from assistive technology', async () => {
    const { outlet } = shell();
    const indicator = indicatorOf({}, () => undefined);
    await indicator.present();

    const host = shown()[0] as HTMLElement;
    expect(shown()).toHaveLength(1);
    expect(host.parentElement?.tagName).toBe('ION-APP');
    expect(host.getAttribute('role')).toBe('dialog');
    expect(host.getAttribute('aria-modal')).toBe('true');
    expect(host.getAttribute('aria-label')).toBe('Cargando');
    expect(host.querySelector('svg')).not.toBeNull();
    expect(host.textContent).toBe('');
    expect(document.activeElement).toBe(host);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves when dismissed, gives the focus back to the field and runs its follow-up once', async () => {
    const { input } = shell();
    const after = vi.fn();
    const indicator = indicatorOf({}, after);
    await indicator.present();
    // The second call gets the promise the first one stored, so the removal and the follow-up
    // happen once.
    await Promise.all([indicator.dismiss(), indicator.dismiss()]);

    expect(shown()).toHaveLength(0);
    expect(document.activeElement).toBe(input);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('says its text and leaves on its own once its longest time has passed since it went up', async () => {
    shell();
    const after = vi.fn();
    const indicator = indicatorOf({ message: 'Procesando', duration: 20_000 }, after);
    // Made but not yet up: the time does not run.
    vi.advanceTimersByTime(30_000);
    await indicator.present();
    const host = shown()[0] as HTMLElement;
    expect(host.getAttribute('aria-label')).toBe('Procesando');
    expect(host.textContent).toBe('Procesando');

    // The limit was set by present(), so the earlier 30 000 ms do not count: at 19 999 ms it is
    // still up, and one more reaches 20 000.
    vi.advanceTimersByTime(19_999);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(shown()).toHaveLength(0);
    // The request's own end, later, changes nothing.
    await indicator.dismiss();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('shows its text as text, never as markup', async () => {
    shell();
    await indicatorOf({ message: '<img src=x onerror=alert(1)>' }, () => undefined).present();
    const host = shown()[0] as HTMLElement;
    expect(host.querySelector('img')).toBeNull();
    expect(host.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('keeps the focus while up, and holds the back button only until it leaves', async () => {
    const { input } = shell();
    const indicator = indicatorOf({}, () => undefined);
    await indicator.present();
    const host = shown()[0] as HTMLElement;

    // Focusing the field fires focusin inside the outlet, and the indicator's listener takes the
    // focus back before focus() returns.
    input.focus();
    expect(document.activeElement).toBe(host);
    expect(backButton().priorities).toEqual([100]);

    await indicator.dismiss();
    expect(backButton().priorities).toEqual([]);
    // Dismissal has already focused the field, and focusing it again would fire no event. The blur
    // makes the next focus() fire focusin, which would expose a listener left behind.
    input.blur();
    input.focus();
    expect(document.activeElement).toBe(input);
  });

  it("takes the focus with the next frame only at a start's first call", async () => {
    const frames: FrameRequestCallback[] = [];
    const page = startPage('<ion-app><ion-router-outlet><div class="ion-page"></div></ion-router-outlet></ion-app>', frames);
    const first = indicatorOf({}, () => undefined, page);
    await first.present();
    const host = page.querySelector(INDICATOR_TAG) as HTMLElement;
    // Nothing held the focus and no menu shows, so the move is put off; the screens are hidden
    // from assistive technology without waiting for it.
    expect(page.activeElement).toBe(page.body);
    expect(page.querySelector('ion-router-outlet')?.getAttribute('aria-hidden')).toBe('true');
    frames.splice(0).forEach((run) => run(0));
    // After the frame is drawn, not within it.
    expect(page.activeElement).toBe(page.body);
    // The frame callback only sets a timer, and the focus moves when that runs. The timer is the
    // test's global setTimeout, not the iframe's, so the fake clock governs it.
    vi.runAllTimers();
    expect(page.activeElement).toBe(host);
    await first.dismiss();

    // Later calls, even with nothing focused, take it at once.
    await indicatorOf({}, () => undefined, page).present();
    expect(page.activeElement).toBe(page.querySelector(INDICATOR_TAG));
    // The list was emptied above, so a length of zero shows that the second present() asked for no
    // frame.
    expect(frames).toHaveLength(0);
  });

  it('at a start, leaves the focus to what took it before the frame, and moves it at once while a menu shows', async () => {
    const frames: FrameRequestCallback[] = [];
    const page = startPage('<ion-app><ion-router-outlet><div class="ion-page"></div></ion-router-outlet></ion-app>', frames);
    await indicatorOf({}, () => undefined, page).present();
    const dialog = page.createElement('button');
    page.body.append(dialog);
    // The button stands outside the outlet and the menu, so the focus listener leaves it alone.
    // When the timer runs, something holds the focus and the indicator does not take it.
    dialog.focus();
    frames.splice(0).forEach((run) => run(0));
    vi.runAllTimers();
    expect(page.activeElement).toBe(dialog);

    // A second iframe is again a document without a previous indicator, so the visible menu alone
    // makes the focus move at once.
    const withMenu = startPage('<ion-app><ion-menu class="show-menu"></ion-menu><ion-router-outlet></ion-router-outlet></ion-app>', frames);
    await indicatorOf({}, () => undefined, withMenu).present();
    expect(withMenu.activeElement).toBe(withMenu.querySelector(INDICATOR_TAG));
    expect(frames).toHaveLength(0);
  });

  it('leaves the focus to a dialog put up over it', async () => {
    shell();
    await indicatorOf({}, () => undefined).present();
    // The alert is added to the body, outside the outlet and the side menu, which are the only
    // places the indicator pulls the focus back from.
    document.body.insertAdjacentHTML('beforeend', '<ion-alert><button id="aceptar">Aceptar</button></ion-alert>');
    const button = document.querySelector<HTMLButtonElement>('#aceptar')!;
    button.focus();
    expect(document.activeElement).toBe(button);
  });

  it('does not send the focus to a field that is gone', async () => {
    const { input } = shell();
    const indicator = indicatorOf({}, () => undefined);
    await indicator.present();
    // The indicator still remembers this field as the earlier focus, but it is no longer
    // connected, so dismissal skips it and the focus falls to the body.
    input.remove();
    await indicator.dismiss();
    expect(document.activeElement).toBe(document.body);
  });
});
