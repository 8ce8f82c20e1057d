// Hands a text to the sharing sheet; where there is none (a desktop browser), copies it and says so.
import { getTranslated } from '../config/getTranslated';
import { shareSheet, type ShareContent } from '../platform/share';
import { showToast } from '../platform/toast';
import { StaticVarMethod } from '../config/static';
import { gpsapis } from '../data/datasources/gpsapis';
import { expiryText, shareMessage, shareSubject } from './shareLink';

const isCancel = (e: unknown) => e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));

export async function shareOrCopy(content: ShareContent): Promise<void> {
  try {
    await shareSheet.share(content);
  } catch (e) {
    if (isCancel(e)) return;
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw e;
    await navigator.clipboard.writeText(content.text);
    showToast(getTranslated('copied'));
  }
}

/**
 * Has the server make a link to a vehicle's position valid for `minutes` from now and hands it to
 * the sharing sheet. False when no link came (a failed request, or an answer without name or hash);
 * the text uses the name the server answered with.
 */
export async function shareVehicleLink(
  deviceId: string,
  name: string,
  minutes: string,
  now = new Date(),
): Promise<boolean> {
  try {
    const share = await gpsapis.generateShare(StaticVarMethod.userApiHash, deviceId, expiryText(now, minutes), name);
    if (!share.name || !share.hash) return false;
    await shareOrCopy({
      title: shareSubject(share.name),
      text: shareMessage(share.name, StaticVarMethod.baseurl, share.hash),
    });
    return true;
  } catch (e) {
    console.debug('generateShare', e);
    return false;
  }
}
