/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AlertDialogCustom,
  CustomProgressIndicatorWidget,
  dialogContext,
  showMessageDialog,
  type DialogContext,
} from './dialogs';
import { AlertDialogCustom as TripAlertDialogCustom } from './tripAlertDialog';

// These run on Ionic's own overlays; happy-dom cannot parse their style sheets and says so.
beforeEach(() => {
  // Set anew for each test, because restoreAllMocks takes the spy away afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The counts below cover the whole document, so an overlay left behind would be counted in the
  // next test.
  document.body.innerHTML = '';
});

/**
 * Repeats the check until it stops throwing, for up to 3 seconds. The overlay code is imported on
 * demand and presented asynchronously, so nothing can be expected right after the call.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000 });
/**
 * querySelectorAll returns a fixed list, so the page has to be queried again for each count.
 */
const alerts = () => document.querySelectorAll('ion-alert');
const loadings = () => document.querySelectorAll('ion-loading');
/**
 * Sends the event Ionic's backdrop emits instead of a real tap; it must bubble, because the
 * overlay listens on its own element.
 */
const tapBackdrop = (overlay: Element) =>
  overlay.querySelector('ion-backdrop')!.dispatchEvent(new Event('ionBackdropTap', { bubbles: true }));

/**
 * Brings both dialog classes to one call shape. The two-argument form is given no title or button
 * text, so the expected "failed" and "ok" come from the class itself.
 */
const forms: { name: string; show: (c: DialogContext) => void; title: string; button: string }[] = [
  {
    name: 'four-argument',
    show: (c) => new AlertDialogCustom().showAlertDialog(c, '<b>Saved</b> & done', 'Done', 'Close'),
    title: 'Done',
    button: 'Close',
  },
  {
    name: 'two-argument',
    show: (c) => new TripAlertDialogCustom().showAlertDialog(c, '<b>Saved</b> & done'),
    title: 'failed',
    button: 'ok',
  },
];

describe.each(forms)('the $name message dialog', ({ show, title, button }) => {
  it('shows its title, its message as plain text and one button that closes it and what lies beneath', async () => {
    const closeBeneath = vi.fn();
    show(dialogContext(closeBeneath));
    await until(() => expect(alerts()).toHaveLength(1));
    const alert = alerts()[0];
    const dialog = alert.querySelector('[role="alertdialog"]')!;
    // aria-labelledby may list several ids separated by spaces; the first one is looked up.
    const name = document.getElementById(dialog.getAttribute('aria-labelledby')!.split(' ')[0]);
    expect(name?.textContent).toBe(title);
    const message = alert.querySelector('.alert-message')!;
    // Had the message been parsed as markup, its text would read "Saved & done" without the tags.
    expect(message.textContent).toBe('<b>Saved</b> & done');
    expect(message.querySelector('b')).toBeNull();
    const buttons = alert.querySelectorAll('button.alert-button');
    expect([...buttons].map((b) => b.textContent)).toEqual([button]);

    (buttons[0] as HTMLElement).click();
    await until(() => expect(alerts()).toHaveLength(0));
    // The button's handler runs before the dialog goes, so the call has been made by the time the
    // alert is gone.
    expect(closeBeneath).toHaveBeenCalledTimes(1);
  });

  it('closes alone on a backdrop tap', async () => {
    const closeBeneath = vi.fn();
    show(dialogContext(closeBeneath));
    await until(() => expect(alerts()).toHaveLength(1));
    tapBackdrop(alerts()[0]);
    await until(() => expect(alerts()).toHaveLength(0));
    expect(closeBeneath).not.toHaveBeenCalled();
  });
});

describe('a message dialog that goes without its button', () => {
  // The two numbers are the expected calls of closeBeneath and onAside. The button sets `pressed`
  // before the dialog goes, which keeps onAside from running: 1 and 0. A backdrop tap leaves it
  // false: 0 and 1.
  it.each<[string, (alert: Element) => void, number, number]>([
    [
      'its button: what lies beneath closes, not put aside',
      (a) => a.querySelector<HTMLElement>('button.alert-button')!.click(),
      1,
      0,
    ],
    ['a backdrop tap: put aside, once', tapBackdrop, 0, 1],
  ])('%s', async (_name, close, beneath, aside) => {
    const closeBeneath = vi.fn();
    const onAside = vi.fn();
    showMessageDialog(dialogContext(closeBeneath), 'Ended', 'Sign in', 'Sign in', onAside);
    await until(() => expect(alerts()).toHaveLength(1));
    close(alerts()[0]);
    await until(() => expect(alerts()).toHaveLength(0));
    expect([closeBeneath.mock.calls.length, onAside.mock.calls.length]).toEqual([beneath, aside]);
  });
});

describe('the progress dialog', () => {
  const context = dialogContext(() => undefined);

  it('shows its text as the dialog name; close() removes it and does nothing more once it is gone', async () => {
    // The handle comes back at once, before the overlay exists.
    const handle = new CustomProgressIndicatorWidget().showProgressDialog(context, 'Loading');
    await until(() => expect(loadings()).toHaveLength(1));
    const loading = loadings()[0];
    expect(document.getElementById(loading.getAttribute('aria-labelledby')!)?.textContent).toBe('Loading');
    handle.close();
    await until(() => expect(loadings()).toHaveLength(0));
    expect(handle.closed).toBe(true);
    // a later dialog is not the one this handle closes
    const next = new CustomProgressIndicatorWidget().showProgressDialog(context, 'Again');
    await until(() => expect(loadings()).toHaveLength(1));
    // The first handle is already closed, so this returns early. The 50 ms give a wrong dismissal
    // time to show before the count is checked.
    handle.close();
    await new Promise((r) => setTimeout(r, 50));
    expect(loadings()).toHaveLength(1);
    next.close();
    await until(() => expect(loadings()).toHaveLength(0));
  });

  it('stacks: each call needs its own close; a backdrop tap closes one and marks its handle closed', async () => {
    const first = new CustomProgressIndicatorWidget().showProgressDialog(context, 'One');
    const second = new CustomProgressIndicatorWidget().showProgressDialog(context, 'Two');
    await until(() => expect(loadings()).toHaveLength(2));
    // Found by its text, as the order of the two elements in the page is not relied on.
    tapBackdrop([...loadings()].find((l) => l.textContent === 'Two')!);
    // Nobody called close() on this handle; it turns closed through the overlay's onGone listener.
    await until(() => expect(second.closed).toBe(true));
    expect(first.closed).toBe(false);
    expect(loadings()).toHaveLength(1);
    first.close();
    await until(() => expect(loadings()).toHaveLength(0));
  });

  it('closed before it has appeared, it never stays', async () => {
    const handle = new CustomProgressIndicatorWidget().showProgressDialog(context, 'Quick');
    // There is no overlay to dismiss yet, so close() merely records the wish, and the dialog is
    // dismissed as soon as the presenter hands it over.
    handle.close();
    // A fixed wait, because the count is also 0 before the dialog appears and `until` would pass
    // at once.
    await new Promise((r) => setTimeout(r, 300));
    expect(loadings()).toHaveLength(0);
  });
});
