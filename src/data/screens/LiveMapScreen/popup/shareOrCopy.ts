// Hands a text to the sharing sheet; where there is none (a desktop browser), copies it and says so.
import { getTranslated } from '../../../../config/getTranslated';
import { shareSheet, type ShareContent } from '../../../../platform/share';
import { showToast } from '../../../../platform/toast';

const isCancel = (e: unknown) => e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));

export async function shareOrCopy(content: ShareContent): Promise<void> {
  try {
    await shareSheet.share(content);
  } catch (e) {
    if (isCancel(e)) return;
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw e;
    await navigator.clipboard.writeText(content.text);
    showToast(getTranslated('copied') || 'Copied to the clipboard');
  }
}
