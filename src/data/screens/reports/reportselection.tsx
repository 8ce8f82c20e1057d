// The fleet report request: vehicles, report type (with its speed-limit or geofence row) and a
// period; opens the PDF or the spreadsheet report page for the chosen vehicles.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { barChart } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { navigate } from '../../../navigation';
import { showToast } from '../../../platform/toast';
import { paths } from '../../../paths';
import { CustomColor } from '../../../theme/colors';
import { fillText } from '../../../ui/NumberedText';
import { PeriodBlock } from '../../../ui/PeriodBlock';
import { VehiclePicker } from '../../../ui/VehiclePicker';
import type { PickableVehicle } from '../../../ui/vehicleChoice';
import { joinDeviceIds } from './reportChoices';
import { ReportOptionRows, useReportForm } from './reportForm';
import { requestReportPeriod } from './reportPeriod';
import './reports.css';

export const REQUIRED_FIELD = 'Please select required field';

/** The report page's title for the chosen vehicles: up to three names, else how many. */
export function reportTitle(vehicles: readonly PickableVehicle[], countText: string): string {
  // Exactly three vehicles are still listed by name; from four on, the count is filled into the
  // translated text.
  if (vehicles.length > 3) return fillText(countText, { count: vehicles.length });
  // An empty list gives an empty title, though showReport never gets this far without a chosen
  // vehicle.
  return vehicles.map((v) => v.name).join(', ');
}

/**
 * Every way of asking for a report here ends in showReport: the period block passes the number it
 * requests, the two generate buttons pass the period selected in the form. The buttons differ only
 * in the route they open.
 */
export function Reportselection() {
  const { t } = useTranslation();
  const form = useReportForm(false);
  // Ids and vehicles are held in one state value and replaced together, so the request's ids and
  // the title's names always come from the same selection.
  const [chosen, setChosen] = useState<{ ids: string[]; vehicles: PickableVehicle[] }>({ ids: [], vehicles: [] });

  // The period arrives as an argument because form.period here is the value of the last render and
  // need not yet hold the number just requested. The result tells the caller whether a report was
  // opened.
  const showReport = (period: number, route: string): boolean => {
    // The check comes before anything is written, so a refused request leaves the period and speed
    // limit statics as they were.
    if (chosen.ids.length === 0) {
      showToast(REQUIRED_FIELD);
      return false;
    }
    // Combines the form's picked dates and times with the requested number, then writes the four
    // period statics. This has to happen before navigating, because the report page reads the
    // period from those statics and the navigation arguments don't carry it.
    requestReportPeriod({ ...form.period, selectedPeriod: period });
    // The speed limit also travels through a static, so it too must be set before the page opens.
    StaticVarMethod.reportSpeedLimit = form.speedLimit;
    navigate(
      route,
      new ReportViewArguments(joinDeviceIds(chosen.ids), reportTitle(chosen.vehicles, t('vehiclesChosen'))),
    );
    return true;
  };

  // The picker reports ids and vehicles in one call, and both go straight into the chosen state.
  // It is controlled by the ids alone.
  return (
    <IonPage data-screen="reportselection">
      <IonHeader>
        <IonToolbar style={{ '--background': CustomColor.primaryColor, '--color': '#FFFFFF' } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={paths.shell} />
          </IonButtons>
          <IonTitle>{t('report')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-request">
        <div className="report-form">
          <VehiclePicker multiple value={chosen.ids} onChange={(ids, vehicles) => setChosen({ ids, vehicles })} />
          <ReportOptionRows form={form} />
          <PeriodBlock
            value={form.period}
            onChange={form.setPeriod}
            onRequest={(n) => showReport(n, paths.reportViewPage)}
          />
          <IonButton
            className="report-generate"
            expand="block"
            onClick={() => showReport(form.period.selectedPeriod, paths.reportViewPage)}
            data-testid="generate-pdf"
          >
            <IonIcon slot="start" icon={barChart} aria-hidden="true" />
            {t('generateReport')}
          </IonButton>
          <IonButton
            className="report-generate"
            expand="block"
            onClick={() => showReport(form.period.selectedPeriod, paths.reportViewExcelPage)}
            data-testid="generate-xls"
          >
            <IonIcon slot="start" icon={barChart} aria-hidden="true" />
            {t('generateExcelReport')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
