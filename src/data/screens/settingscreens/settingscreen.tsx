// The settings tab: a greeting, the account card, the provider's pages and support, the menu of
// the account's feature screens, the three switches other parts obey, and the sign-out.
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  documentTextOutline,
  ellipseOutline,
  fingerPrintOutline,
  headsetOutline,
  languageOutline,
  logOutOutline,
  notificationsOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { supportSettings } from '../../../config/settings';
import { StaticVarMethod } from '../../../config/static';
import { navigate } from '../../../navigation';
import { biometric } from '../../../platform/biometric';
import { inAppBrowser } from '../../../platform/inAppBrowser';
import { openUrl } from '../../../platform/launcher';
import { prefs } from '../../../platform/preferences';
import { showToast } from '../../../platform/toast';
import { paths } from '../../../paths';
import { changeLanguage } from '../../../ui/changeLanguage';
import { LanguageSheet } from '../../../ui/LanguageSheet';
import { redact } from '../../../utils/redact';
import { gpsapis } from '../../datasources/gpsapis';
import { EMPTY_PASSWORDS, PasswordDialog } from './PasswordDialog';
import { greetingKey } from './settingRules';
import { signOut } from './signOut';
import './settings.css';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const RED = { color: '#E53935', duration: 3500 };

/**
 * These names serve both as keys of the screen's state and as the preference keys the values are
 * stored under.
 */
type SwitchKey = 'biometric' | 'notivalue' | 'notival';
/**
 * The name, email and phone exist only in the ready state, so the card can't show them before the
 * user data has come.
 */
type Account =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; name: string; email: string; phone: string };

function errorToast(): void {
  showToast(getTranslated('errorMsg'), RED);
}

/** Outside the app (terms, privacy, the support screen's web site). */
async function openOutside(url: string): Promise<void> {
  // Opening can fail in two ways, by an exception or by a false result. Both leave this false and
  // end in the one toast below.
  let opened = false;
  try {
    opened = await openUrl(url);
  } catch (e) {
    console.warn('Could not launch', redact(e));
  }
  if (!opened) {
    console.warn(`Could not launch ${url}`);
    errorToast();
  }
}

async function openInside(url: string): Promise<void> {
  if (!(await inAppBrowser.open(url))) {
    console.warn(`Could not launch ${url}`);
    errorToast();
  }
}

/**
 * Turns loosely typed server fields into text: the number 5551234 becomes "5551234", while null, a
 * missing field or an object becomes an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Draws one of three bodies by the account's state, next to an avatar that stays the same. In the
 * ready state an empty name shows as "NA", and an empty phone leaves the call button out.
 */
function AccountCard({ account, t }: { account: Account; t: (k: string) => string }) {
  return (
    <section className="set-card set-account" aria-label={t('email')} data-testid="account-card">
      <img className="set-avatar" src={asset('assets/icon/user.png')} alt="" />
      {account.state === 'loading' && <div className="set-spinner" role="progressbar" aria-label={t('loading')} />}
      {account.state === 'failed' && (
        <p className="set-account-error" role="alert">
          {t('errorMsg')}
        </p>
      )}
      {account.state === 'ready' && (
        <div className="set-account-text">
          <div className="set-account-top">
            <span className="set-account-name" dir="auto" data-testid="account-name">
              {account.name || 'NA'}
            </span>
            {account.phone !== '' && (
              <button
                type="button"
                className="set-icon-button"
                aria-label={t('hotline')}
                data-testid="account-call"
                onClick={() => void openUrl(`tel:${account.phone}`).catch(() => false)}
              >
                <IonIcon icon={headsetOutline} aria-hidden="true" />
              </button>
            )}
          </div>
          <span className="set-account-email">
            {t('email')}: <bdi data-testid="account-email">{account.email}</bdi>
          </span>
        </div>
      )}
    </section>
  );
}

function Tile({
  label,
  picture,
  onTap,
  testId,
}: {
  label: string;
  picture: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="set-card set-tile" onClick={onTap} data-testid={testId}>
      <span className="set-tile-label">{label}</span>
      <img src={asset(picture)} alt="" />
    </button>
  );
}

function Heading({ picture, label }: { picture: string; label: string }) {
  return (
    <h2 className="set-heading">
      <img src={asset(picture)} alt="" />
      {label}
    </h2>
  );
}

/**
 * Draws two kinds of menu row. Without end, the whole row is a button that calls onTap and shows a
 * chevron. With end, it is a plain container around that control, and onTap is not used.
 */
function Row({
  icon,
  picture,
  label,
  end,
  onTap,
  testId,
}: {
  icon?: string;
  picture?: string;
  label: string;
  end?: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  // A picture takes precedence, so icon matters only when no picture is given.
  const lead = picture ? (
    <img className="set-row-picture" src={asset(picture)} alt="" />
  ) : (
    <IonIcon className="set-row-icon" icon={icon} aria-hidden="true" />
  );
  if (end) {
    // a switch row: the switch itself is the control, named by the row's label
    return (
      <div className="set-row" data-testid={testId}>
        {lead}
        <span className="set-row-label">{label}</span>
        {end}
      </div>
    );
  }
  return (
    <button type="button" className="set-row" onClick={onTap} data-testid={testId}>
      {lead}
      <span className="set-row-label">{label}</span>
      <IonIcon className="set-row-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * A controlled checkbox: it shows what checked says and reports taps through onChange. If the
 * caller doesn't update its state, the switch springs back.
 */
function Switch({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="set-switch"
      aria-label={label}
      checked={checked}
      onChange={(e) => onChange(e.target.checked)}
      data-testid={testId}
    />
  );
}

/**
 * Loads the account and the stored switches once on opening, and holds the state of the password
 * dialog and the language sheet. Each late result first checks that the tab is still mounted
 * before it touches state.
 */
export function Settingscreen() {
  const { t } = useTranslation();
  const [account, setAccount] = useState<Account>({ state: 'loading' });
  // All three show as off until the stored values have been read, and stay so if reading fails.
  const [switches, setSwitches] = useState<Record<SwitchKey, boolean>>({
    biometric: false,
    notivalue: false,
    notival: false,
  });
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Kept here and not in the dialog, which exists only while it is open, so closing the dialog
  // does not by itself discard what was typed.
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);
  const [languageOpen, setLanguageOpen] = useState(false);
  // the row chosen last on this tab; the sheet marks no row before the first choice
  const [languageRow, setLanguageRow] = useState<number | null>(null);
  const mounted = useRef(true);
  // One address serves five entries: payment, pricing and about open it inside the app, terms and
  // privacy outside it.
  const site = supportSettings.website;

  // getUser and checkPreference, side by side
  useEffect(() => {
    // Set again on each run of the effect, because the cleanup leaves it false and React's strict
    // mode runs effect, cleanup and effect again on the same component during development.
    mounted.current = true;
    gpsapis
      .getUserData()
      .then((user) => {
        if (!mounted.current) return;
        // A call that succeeds but brings no user counts as a failure; otherwise the card would
        // keep its spinner.
        if (!user) {
          setAccount({ state: 'failed' });
          return;
        }
        setAccount({ state: 'ready', name: text(user.name), email: text(user.email), phone: text(user.phone) });
      })
      .catch((e) => {
        console.warn('Account not loaded:', redact(e, [StaticVarMethod.userApiHash]));
        if (mounted.current) setAccount({ state: 'failed' });
      });
    // The three reads run together and their results keep the order of the keys, so this list and
    // the b, v, n below must stay in step. If one read fails, none of the three is applied.
    Promise.all((['biometric', 'notivalue', 'notival'] as const).map((k) => prefs.getBool(k)))
      .then(([b, v, n]) => {
        // Comparing with true makes a value that was never stored read as off.
        if (mounted.current) setSwitches({ biometric: b === true, notivalue: v === true, notival: n === true });
      })
      .catch((e) => console.warn('Switches not read:', e));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Moves the switch first and writes the preference afterwards. A failed write is only logged, so
  // the switch keeps its new position on screen while the stored value stays old. The updater form
  // keeps changes made to the other switches in the meantime.
  const store = (key: SwitchKey, on: boolean) => {
    setSwitches((s) => ({ ...s, [key]: on }));
    prefs.setBool(key, on).catch((e) => console.warn(`"${key}" not stored:`, e));
  };

  // Stored on only after a confirmed prompt: an "on" that was never confirmed could lock the
  // user out at the next start.
  const setBiometric = async (on: boolean) => {
    // Turning it off needs no prompt and is stored at once.
    if (!on) {
      store('biometric', false);
      return;
    }
    // Shows the switch as on while the prompt is up, without storing anything yet. If the check
    // isn't confirmed, the store call at the end puts it back to off.
    setSwitches((s) => ({ ...s, biometric: true }));
    // A rejected call is turned into an error outcome, so the code below has a single shape to
    // handle and the switch can't stay on after an exception.
    const outcome = await biometric
      .authenticate(getTranslated('authenticationMessage'))
      .catch((e: unknown) => ({ kind: 'error' as const, message: String(e) }));
    if (outcome.kind === 'error') console.warn('Biometric check failed:', outcome.message);
    const confirmed = outcome.kind === 'confirmed';
    // The user may leave the tab while the prompt is open. A confirmed check is then still stored,
    // but without state changes or a toast; an unconfirmed one writes nothing.
    if (!mounted.current) {
      if (confirmed) prefs.setBool('biometric', true).catch(() => undefined);
      return;
    }
    // Writes the result either way: true after a confirmed prompt, false after any other outcome.
    store('biometric', confirmed);
    showToast(confirmed ? 'Authorized' : 'Not Authorized');
  };

  // Worked out on each render, with no timer behind it. A tab drawn at 16:59 keeps the afternoon
  // greeting past 17:00 until something makes it render again.
  const greeting = t(greetingKey(new Date().getHours()));

  return (
    <div className="set-tab" data-screen="settingscreen">
      <header className="set-bar">
        <h1 data-testid="greeting">{greeting}</h1>
      </header>
      <div className="set-scroll" style={{ backgroundImage: `url("${asset('assets/images/3.png')}")` }}>
        <AccountCard account={account} t={t} />

        <Heading picture="assets/images/moreicon.png" label={t('more')} />
        <div className="set-tiles">
          <Tile
            label={t('payment')}
            picture="assets/settingicon/payment.png"
            onTap={() => void openInside(site)}
            testId="tile-payment"
          />
          <Tile
            label={t('support')}
            picture="assets/settingicon/livesupport.png"
            onTap={() => navigate(paths.supportscreen)}
            testId="tile-support"
          />
          <Tile
            label={t('pricing')}
            picture="assets/settingicon/pricing.png"
            onTap={() => void openInside(site)}
            testId="tile-pricing"
          />
          <Tile
            label={t('about')}
            picture="assets/settingicon/aboutus.png"
            onTap={() => void openInside(site)}
            testId="tile-about"
          />
        </div>

        <Heading picture="assets/images/settingicon.png" label={t('settings')} />
        <nav className="set-menu" aria-label={t('settings')}>
          <Row
            icon={documentTextOutline}
            label={t('termsAndCondition')}
            onTap={() => void openOutside(site)}
            testId="row-terms"
          />
          <Row
            icon={shieldCheckmarkOutline}
            label={t('privacyPolicy')}
            onTap={() => void openOutside(site)}
            testId="row-privacy"
          />
          <Row
            icon={swapHorizontalOutline}
            label={t('changePassword')}
            onTap={() => setPasswordOpen(true)}
            testId="row-password"
          />
          <Row
            picture="assets/images/report.png"
            label={t('reports')}
            onTap={() => navigate(paths.reportselection)}
            testId="row-reports"
          />
          <Row
            icon={shareSocialOutline}
            label={t('shareLocation')}
            onTap={() => navigate(paths.ShareScreen)}
            testId="row-share"
          />
          <Row icon={languageOutline} label={t('language')} onTap={() => setLanguageOpen(true)} testId="row-language" />
          <Row
            icon={notificationsOutline}
            label={t('alerts')}
            onTap={() => navigate(paths.AlertListPage)}
            testId="row-alerts"
          />
          <Row
            icon={ellipseOutline}
            label={t('geofences')}
            onTap={() => navigate(paths.GeofenceListPage)}
            testId="row-geofences"
          />
          <Row
            picture="assets/palvexin/assets_images_commonserviceicon.png"
            label={t('vehicleServices')}
            onTap={() => navigate(paths.serviceList)}
            testId="row-services"
          />
          <Row
            picture="assets/palvexin/assets_images_vehseticon.png"
            label={t('changeVehicleSettings')}
            onTap={() => navigate(paths.changefuelsettings)}
            testId="row-vehicle-settings"
          />
          <Row
            picture="assets/palvexin/assets_images_moveicon.png"
            label={t('registerNewVehicle')}
            onTap={() => navigate(paths.registerscreen)}
            testId="row-register"
          />
          <Row
            icon={fingerPrintOutline}
            label={t('enableBiometricAuthentication')}
            testId="row-biometric"
            end={
              <Switch
                label={t('enableBiometricAuthentication')}
                checked={switches.biometric}
                onChange={(on) => void setBiometric(on)}
                testId="switch-biometric"
              />
            }
          />
          <Row
            icon={notificationsOutline}
            label={t('notificationVoice')}
            testId="row-voice"
            end={
              <Switch
                label={t('notificationVoice')}
                checked={switches.notivalue}
                onChange={(on) => store('notivalue', on)}
                testId="switch-notivalue"
              />
            }
          />
          <Row
            icon={notificationsOutline}
            label={t('notification')}
            testId="row-notification"
            end={
              <Switch
                label={t('notification')}
                checked={switches.notival}
                onChange={(on) => store('notival', on)}
                testId="switch-notival"
              />
            }
          />
          <Row icon={logOutOutline} label={t('loginLogout')} onTap={() => void signOut()} testId="row-signout" />
        </nav>
      </div>

      {passwordOpen && (
        <PasswordDialog fields={passwords} onFields={setPasswords} onClose={() => setPasswordOpen(false)} />
      )}
      <LanguageSheet
        isOpen={languageOpen}
        selected={languageRow}
        t={t}
        onClose={() => setLanguageOpen(false)}
        onChoose={(i, code) => {
          // The sheet marks its row by position, while the language itself is changed by code. The
          // position lives only in this component's state, so a freshly mounted tab starts with no
          // row marked.
          setLanguageRow(i);
          setLanguageOpen(false);
          changeLanguage(code);
        }}
      />
    </div>
  );
}
