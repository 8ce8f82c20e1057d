// Device commands for the current vehicle: the GPRS commands the server offers for its device and
// the account's SMS templates, sent at a tap; the bar shows whether the engine is locked.
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem, IonList } from '../../../ui/ionic/item';
import { IonInput } from '../../../ui/ionic/input';
import { IonSegment, IonSegmentButton } from '../../../ui/ionic/segment';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { StaticVarMethod } from '../../../config/static';
import { getTranslated, useTranslation } from '../../../config/getTranslated';
import { currentPath, goBack } from '../../../navigation';
import { showToast } from '../../../platform/toast';
import { useObjectStore } from '../../../provider/ObjectStoreProvider';
import { paths } from '../../../paths';
import { Dialog } from '../../../ui/Dialog';
import { Label } from '../../../ui/Label';
import { LoadFailed } from '../../../ui/LoadFailed';
import { useOneSend } from '../../../ui/useOneSend';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import { gpsapis, type HttpAnswer } from '../../datasources/gpsapis';
import { decodeJson } from '../../model/read';
import type { CommandSMS } from '../../model/CommandSMS';
import {
  commandTargetIsCurrent,
  gprsForm,
  lockState,
  readGprsCommands,
  smsForm,
  tappedPosition,
  type Form,
  type GprsCommands,
} from './commandRules';
import './settingscreens.css';

type Tab = 'gprs' | 'sms';

export function ToolScreen() {
  const { t } = useTranslation();
  const store = useObjectStore();
  // the current vehicle as it was when the screen opened: every request carries this id
  const [vehicle] = useState(() => ({
    id: StaticVarMethod.currentDeviceId,
    name: StaticVarMethod.currentDeviceName,
    imei: StaticVarMethod.currentDeviceImei,
  }));
  const [commands, setCommands] = useState<GprsCommands>({ titles: [], types: [] });
  const [templates, setTemplates] = useState<CommandSMS[]>([]);
  const [tab, setTab] = useState<Tab>('gprs');
  const [dialogOpen, setDialogOpen] = useState(false);
  // one text for the screen's life: it stays between openings of the dialog
  const [customText, setCustomText] = useState('');
  const sending = useOneSend();
  // a list that did not load says so instead of standing empty
  const [failed, setFailed] = useState<ReadonlySet<Tab>>(new Set());
  const mounted = useRef(true);

  // the lock follows the "blocked" sensor at each store notification
  const lockRef = useRef<{ fleet: unknown; locked: boolean }>({ fleet: null, locked: false });
  if (lockRef.current.fleet !== store.objects) {
    lockRef.current = { fleet: store.objects, locked: lockState(store.objects, vehicle.imei, lockRef.current.locked) };
  }
  const locked = lockRef.current.locked;

  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    mounted.current = true;
    const fail = (list: Tab) => (e: unknown) => {
      console.debug('command list not loaded', e);
      if (mounted.current) setFailed((f) => new Set(f).add(list));
    };
    const loaded = (list: Tab) =>
      setFailed((f) => {
        const next = new Set(f);
        next.delete(list);
        return next;
      });
    // both lists at once; the GPRS list is filled only while empty
    gpsapis
      .getSavedCommands(vehicle.id)
      .then((answer) => {
        if (!mounted.current) return;
        const list = readGprsCommands(decodeJson(answer.body));
        loaded('gprs');
        setCommands((had) => (had.titles.length > 0 ? had : list));
      })
      .catch(fail('gprs'));
    gpsapis
      .getSavedCommandsSMS(vehicle.id)
      .then((list) => {
        if (!mounted.current) return;
        loaded('sms');
        if (list) setTemplates(list);
      })
      .catch(fail('sms'));
    return () => {
      mounted.current = false;
    };
  }, [vehicle.id, attempt]);

  // a snack bar at the bottom; the app-wide toast, so it stays when the screen closes
  const snack = (text: string, error: boolean) =>
    showToast(text, {
      duration: error ? 4000 : 2000,
      position: 'bottom',
      color: error ? '#FF5722' : '#323232',
      cssClass: 'st-snack',
    });

  const send = async (rowKey: string, request: (form: Form) => Promise<HttpAnswer>, form: Form) => {
    // a command must reach the vehicle on screen and no other
    if (!commandTargetIsCurrent(store.objects, vehicle.imei, vehicle.id)) {
      showToast(getTranslated('errorMsg'), { color: '#D32F2F', position: 'middle' });
      return;
    }
    let answer: HttpAnswer | null | undefined = null;
    try {
      answer = await sending.run(() => request(form), rowKey);
    } catch (e) {
      console.debug('send command', e);
    }
    // undefined: this row's command is still out, the tap sent nothing
    if (!mounted.current || answer === undefined) return;
    if (!answer) {
      showToast(getTranslated('errorMsg'), { color: '#D32F2F', position: 'middle' });
    } else if (answer.status === 200) {
      snack(getTranslated('command_sent'), false);
    } else {
      snack('error', true);
      // back to the screen beneath; only this screen closes
      if (currentPath() === paths.ToolScreen) goBack();
    }
  };

  const sendCommand = (position: number, text: string) =>
    send(`gprs:${position}`, (f) => gpsapis.sendCommands(f), gprsForm(vehicle.id, commands.types, position, text));

  const onGprsRow = (title: string) => {
    const position = tappedPosition(commands.titles, title);
    if (position === 0) setDialogOpen(true);
    else void sendCommand(position, customText);
  };

  return (
    <ScreenFrame
      screen="ToolScreen"
      title={vehicle.name}
      actions={
        <IonButton aria-label={t(locked ? 'locked' : 'unlocked')} data-testid="tool-lock" data-locked={locked}>
          <IonIcon
            slot="icon-only"
            icon={locked ? lockClosed : lockOpen}
            className={locked ? 'st-lock-closed' : 'st-lock-open'}
            aria-hidden="true"
          />
        </IonButton>
      }
      below={
        <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value as Tab)} data-testid="tool-tabs">
          <IonSegmentButton value="gprs" data-testid="tool-tab-gprs">
            <Label>GPRS Command</Label>
          </IonSegmentButton>
          <IonSegmentButton value="sms" data-testid="tool-tab-sms">
            <Label>SMS Command</Label>
          </IonSegmentButton>
        </IonSegment>
      }
    >
      <div className="st-tab-page">
        {failed.has(tab) ? (
          <LoadFailed testId="tool-failed" onRetry={() => setAttempt((n) => n + 1)} />
        ) : tab === 'gprs' ? (
          <IonList data-testid="tool-gprs">
            {commands.titles.map((title, i) => (
              <IonItem
                key={i}
                button
                detail
                lines="full"
                disabled={sending.isSending(`gprs:${tappedPosition(commands.titles, title)}`)}
                onClick={() => onGprsRow(title)}
                data-testid="tool-gprs-row"
              >
                <Label>{title}</Label>
              </IonItem>
            ))}
          </IonList>
        ) : (
          <IonList data-testid="tool-sms">
            {templates.map((template, i) => (
              <IonItem
                key={i}
                button
                detail
                lines="none"
                disabled={sending.isSending(`sms:${i}`)}
                onClick={() =>
                  void send(`sms:${i}`, (f) => gpsapis.sendCommandsSMS(f), smsForm(vehicle.id, template.message))
                }
                data-testid="tool-sms-row"
              >
                <Label>{template.title ?? ''}</Label>
              </IonItem>
            ))}
          </IonList>
        )}
      </div>
      {dialogOpen && (
        <Dialog onClose={() => setDialogOpen(false)} label={t('command')} className="st-command-dialog">
          <div className="lm-dialog-title">{t('command')}</div>
          <IonInput
            label={t('type')}
            labelPlacement="floating"
            fill="outline"
            value={customText}
            onIonInput={(e) => setCustomText(String(e.detail.value ?? ''))}
            data-testid="tool-custom-text"
          />
          <div className="st-dialog-buttons">
            <IonButton className="st-cancel" onClick={() => setDialogOpen(false)} data-testid="tool-custom-cancel">
              {t('cancel')}
            </IonButton>
            <IonButton
              className="st-ok"
              data-testid="tool-custom-ok"
              onClick={() => {
                void sendCommand(0, customText);
                setDialogOpen(false);
              }}
            >
              {t('ok')}
            </IonButton>
          </div>
        </Dialog>
      )}
    </ScreenFrame>
  );
}
