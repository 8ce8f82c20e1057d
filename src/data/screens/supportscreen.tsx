// The support screen: the provider's support by e-mail, telephone, web site and messenger chat.
import { getTranslated, useTranslation } from '../../config/getTranslated';
import { supportSettings } from '../../config/settings';
import { openUrl } from '../../platform/launcher';
import { showToast } from '../../platform/toast';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { redact } from '../../utils/redact';
import { chatLink, hotlineLink, mailLink } from './supportLinks';
import './settingscreens/settings.css';

/**
 * Adds no slash between base and path, so the paths below are written without a leading one.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** Each tap opens its link again; a link no app takes says so. */
async function launch(url: string): Promise<void> {
  // Stays false both when openUrl throws and when it answers false, so the two failures share the
  // one report below.
  let opened = false;
  try {
    opened = await openUrl(url);
  } catch (e) {
    console.warn('Could not launch', redact(e));
  }
  // A throw has already logged its redacted error by now; this part adds the toast, which is the
  // only sign of failure the user gets.
  if (!opened) {
    console.warn(`Could not launch ${url}`);
    showToast(getTranslated('errorMsg'), { color: '#E53935', duration: 3500 });
  }
}

/**
 * Each key serves as the React key, the end of the test id and the language-table key of the
 * caption, so renaming one changes all three. The links are functions, so the settings are read at
 * the tap and not when the module loads.
 */
const TILES = [
  { key: 'email', picture: 'assets/palvexin/assets_images_emailicon.png', link: () => mailLink(supportSettings.email) },
  {
    key: 'hotline',
    picture: 'assets/palvexin/assets_images_hotlineicon.png',
    // The hotline and the chat use the same phone setting; only the link built around its digits
    // differs.
    link: () => hotlineLink(supportSettings.phone),
  },
  { key: 'website', picture: 'assets/quorisel/live_tracking.png', link: () => supportSettings.website },
  {
    key: 'whatsapp',
    picture: 'assets/palvexin/assets_images_whatsappicon.png',
    link: () => chatLink(supportSettings.chatBase, supportSettings.phone),
  },
] as const;

/**
 * Draws one button for each entry of TILES, so a further support channel needs only an entry there
 * and a caption in the language table.
 */
export function Supportscreen() {
  const { t } = useTranslation();
  return (
    <ScreenFrame screen="supportscreen" title={t('support')}>
      <div className="sup-tiles ion-padding">
        {TILES.map((tile) => (
          <button
            key={tile.key}
            type="button"
            className="sup-tile"
            onClick={() => void launch(tile.link())}
            data-testid={`support-${tile.key}`}
          >
            <span className="sup-badge">
              <img src={asset(tile.picture)} alt="" />
            </span>
            <strong>{t(tile.key)}</strong>
            <span dir="ltr">24/7</span>
          </button>
        ))}
      </div>
    </ScreenFrame>
  );
}
