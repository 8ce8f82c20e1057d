// Short messages at the bottom (or centre) of the screen, through Ionic's toast controller.
import { runtime, swappable } from './runtime';

export interface ToastOptions {
  /** CSS colour of the background. */
  color?: string;
  /** Text colour; white unless given. */
  textColor?: string;
  /** Milliseconds; 2000 (a short toast) unless given. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Extra class of the toast (e.g. a larger text). */
  cssClass?: string;
}

export interface Toaster {
  show(text: string, options?: ToastOptions): Promise<void>;
}

interface ShownToast {
  dismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Keeps one toast per text: a toast whose text is already showing takes the earlier one's place,
 * so four taps on the same action leave one message, not a stack of four.
 */
export function oneToastPerText(): (text: string, toast: ShownToast) => void {
  const showing = new Map<string, ShownToast>();
  return (text, toast) => {
    const earlier = showing.get(text);
    showing.set(text, toast);
    void toast.onDidDismiss().then(() => {
      if (showing.get(text) === toast) showing.delete(text);
    });
    if (earlier) void earlier.dismiss().catch(() => undefined);
  };
}

function ionicToaster(): Toaster {
  const showing = oneToastPerText();
  return {
    async show(text, options = {}) {
      const [{ toastController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
      defineCustomElement();
      const toast = await toastController.create({
        message: text,
        duration: options.duration ?? 2000,
        position: options.position ?? 'bottom',
        cssClass: options.cssClass ? `app-toast ${options.cssClass}` : 'app-toast',
      });
      toast.style.setProperty('--background', options.color ?? 'rgba(33, 33, 33, 0.87)');
      toast.style.setProperty('--color', options.textColor ?? '#FFFFFF');
      toast.setAttribute('data-testid', 'toast');
      showing(text, toast);
      await toast.present();
    },
  };
}

export function memoryToaster(): Toaster & { shown: { text: string; options: ToastOptions }[] } {
  const shown: { text: string; options: ToastOptions }[] = [];
  return { shown, show: async (text, options = {}) => void shown.push({ text, options }) };
}

const slot = swappable<Toaster>(runtime === 'memory' ? memoryToaster() : ionicToaster());

export const toaster: Toaster = slot.service;
export const setToastImplementation = slot.use;

/** Shows a short toast; failures to show one never reach the caller. */
export function showToast(text: string, options?: ToastOptions): void {
  toaster.show(text, options).catch((e) => console.warn('Toast not shown:', e));
}
