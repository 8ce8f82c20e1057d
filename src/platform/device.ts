// Screen orientation and status bar. Only the phone has them; elsewhere these do nothing.
import { runtime } from './runtime';

/** Portrait, upright and upside down. */
export async function lockPortrait(): Promise<void> {
  if (runtime !== 'native') return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (e) {
    console.warn('Orientation not locked:', e);
  }
}

/** White status bar with dark icons. */
export async function styleStatusBar(): Promise<void> {
  if (runtime !== 'native') return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
  } catch (e) {
    console.warn('Status bar not styled:', e);
  }
}
