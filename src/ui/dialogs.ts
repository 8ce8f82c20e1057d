// The app's message and progress dialogs. A message dialog's one button closes the dialog and what
// lies beneath it (the calling screen, or the caller's own dialog); a backdrop tap or the back key
// closes the dialog alone. Texts are shown as plain text, never as markup.
import type { AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { goBack } from '../navigation';
import { runtime, swappable } from '../platform/runtime';

/**
 * Where a dialog was called from: what its button closes after the dialog itself. A screen passes
 * `screenContext`; a form shown in a dialog passes `dialogContext(closeThatDialog)`.
 */
export interface DialogContext {
  closeBeneath(): void;
}

/** The calling screen: the button also closes it (one step back). */
export const screenContext: DialogContext = { closeBeneath: () => goBack() };

/** A dialog of the calling screen: the button also closes that dialog, and the screen stays. */
export function dialogContext(close: () => void): DialogContext {
  return { closeBeneath: close };
}

/** An open overlay, as the presenter made it. */
export interface OverlayHandle {
  dismiss(): void;
  /** Runs once when the overlay has gone, whatever closed it. */
  onGone(listener: () => void): void;
}

export interface MessageDialogContent {
  title: string;
  message: string;
  button: string;
  /** Runs when the button is pressed (the presenter closes the dialog itself). */
  onButton: () => void;
}

/** Shows the overlays: Ionic's alert and loading in the app, an in-memory record in unit tests. */
export interface DialogPresenter {
  message(content: MessageDialogContent): Promise<OverlayHandle>;
  progress(text: string): Promise<OverlayHandle>;
}

function onceListeners() {
  let gone = false;
  const listeners: (() => void)[] = [];
  return {
    add: (l: () => void) => {
      if (gone) l();
      else listeners.push(l);
    },
    fire: () => {
      if (gone) return;
      gone = true;
      for (const l of listeners.splice(0)) l();
    },
  };
}

function ionicPresenter(): DialogPresenter {
  return {
    async message(content) {
      const [{ alertController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-alert.js'),
      ]);
      defineCustomElement();
      const alert = await alertController.create({
        header: content.title,
        message: content.message,
        backdropDismiss: true,
        cssClass: 'app-message-dialog',
        buttons: [{ text: content.button, handler: () => content.onButton() }],
      });
      alert.setAttribute('data-testid', 'message-dialog');
      const gone = onceListeners();
      void alert.onDidDismiss().then(() => gone.fire());
      await alert.present();
      return { dismiss: () => void alert.dismiss(), onGone: gone.add };
    },
    async progress(text) {
      const [{ loadingController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-loading.js'),
      ]);
      defineCustomElement();
      const loading = await loadingController.create({
        message: text,
        spinner: 'circular',
        backdropDismiss: true,
        cssClass: 'app-progress-dialog',
      });
      // named by its text (Ionic labels the dialog by its message)
      loading.setAttribute('data-testid', 'progress-dialog');
      const gone = onceListeners();
      void loading.onDidDismiss().then(() => gone.fire());
      await loading.present();
      return { dismiss: () => void loading.dismiss(), onGone: gone.add };
    },
  };
}

/** An open dialog of the in-memory presenter; tests press its button or tap its backdrop. */
export interface ShownDialog {
  kind: 'message' | 'progress';
  title?: string;
  text: string;
  button?: string;
  open: boolean;
  pressButton(): void;
  /** A backdrop tap or the back key: closes this dialog only. */
  dismiss(): void;
}

export function memoryPresenter(): DialogPresenter & { shown: ShownDialog[]; openDialogs(): ShownDialog[] } {
  const shown: ShownDialog[] = [];
  const make = (d: Omit<ShownDialog, 'open' | 'pressButton' | 'dismiss'>, onButton?: () => void): OverlayHandle => {
    const gone = onceListeners();
    const entry: ShownDialog = {
      ...d,
      open: true,
      dismiss() {
        entry.open = false;
        gone.fire();
      },
      pressButton() {
        if (!entry.open || !onButton) return;
        // as Ionic does: the button's handler runs, then the dialog goes
        onButton();
        entry.dismiss();
      },
    };
    shown.push(entry);
    return { dismiss: () => entry.dismiss(), onGone: gone.add };
  };
  return {
    shown,
    openDialogs: () => shown.filter((d) => d.open),
    message: async (content) =>
      make({ kind: 'message', title: content.title, text: content.message, button: content.button }, content.onButton),
    progress: async (text) => make({ kind: 'progress', text }),
  };
}

const slot = swappable<DialogPresenter>(runtime === 'memory' ? memoryPresenter() : ionicPresenter());

/** Puts another presenter in place (tests). */
export const setDialogPresenter = slot.use;

/**
 * Shows a message dialog whose button closes it and what lies beneath it (see DialogContext).
 * `onAside` runs when it goes another way (a backdrop tap, the back key) or cannot be shown.
 */
export function showMessageDialog(
  context: DialogContext,
  message: string,
  title: string,
  button: string,
  onAside?: () => void,
): void {
  let pressed = false;
  const onButton = () => {
    pressed = true;
    context.closeBeneath();
  };
  slot.service
    .message({ title, message, button, onButton })
    .then((o) => o.onGone(() => !pressed && onAside?.()))
    .catch((e) => {
      console.warn('Message dialog not shown:', e);
      onAside?.();
    });
}

/** The general message dialog: the caller gives message, title and button text. */
export class AlertDialogCustom {
  showAlertDialog(context: DialogContext, message: string, title: string, buttonText: string): void {
    showMessageDialog(context, message, title, buttonText);
  }
}

/** Closes a progress dialog; once the dialog has gone (closed or dismissed) it does nothing. */
export interface ProgressHandle {
  close(): void;
  /** Whether the dialog is gone. */
  readonly closed: boolean;
}

/** A spinner with a text while a screen loads; each call shows a dialog of its own. */
export class CustomProgressIndicatorWidget {
  showProgressDialog(_context: DialogContext, text: string): ProgressHandle {
    let closed = false;
    let overlay: OverlayHandle | null = null;
    const handle: ProgressHandle = {
      close() {
        if (closed) return;
        closed = true;
        overlay?.dismiss();
      },
      get closed() {
        return closed;
      },
    };
    slot.service
      .progress(text)
      .then((o) => {
        overlay = o;
        o.onGone(() => {
          closed = true;
        });
        // closed before it appeared
        if (closed) o.dismiss();
      })
      .catch((e) => {
        closed = true;
        console.warn('Progress dialog not shown:', e);
      });
    return handle;
  }
}

type IonicControllers = typeof import('@ionic/core/components');

/** Shows an Ionic overlay whose code is fetched when first shown: none is part of the first load. */
async function presentIonic<T extends HTMLElement & { present(): Promise<void> }>(
  element: Promise<{ defineCustomElement(): void }>,
  create: (controllers: IonicControllers) => Promise<T>,
  testId?: string,
): Promise<T> {
  const [controllers, code] = await Promise.all([import('@ionic/core/components'), element]);
  code.defineCustomElement();
  const overlay = await create(controllers);
  if (testId) overlay.setAttribute('data-testid', testId);
  await overlay.present();
  return overlay;
}

/** An Ionic alert of the caller's own making. */
export const presentAlert = (options: AlertOptions, testId?: string) =>
  presentIonic(import('@ionic/core/components/ion-alert.js'), (c) => c.alertController.create(options), testId);
/** An Ionic toast of the caller's own making (the app's usual toasts go through src/platform/toast). */
export const presentToastBar = (options: ToastOptions, testId?: string) =>
  presentIonic(import('@ionic/core/components/ion-toast.js'), (c) => c.toastController.create(options), testId);
/** An Ionic spinner dialog of the caller's own making. */
export const presentLoading = (options: LoadingOptions, testId?: string) =>
  presentIonic(import('@ionic/core/components/ion-loading.js'), (c) => c.loadingController.create(options), testId);
