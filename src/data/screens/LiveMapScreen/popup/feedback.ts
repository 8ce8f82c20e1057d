// Outcome toasts of the live-map actions.
import { showToast } from '../../../../platform/toast';

export const GREEN = '#4CAF50';
export const RED = '#F44336';
export const LONG_MS = 3500;
export const SHORT_MS = 2000;

/**
 * Success and failure stay on screen equally long, LONG_MS, so the colour alone tells them apart.
 */
export const toastGood = (text: string) => showToast(text, { color: GREEN, duration: LONG_MS });
export const toastBad = (text: string) => showToast(text, { color: RED, duration: LONG_MS });
