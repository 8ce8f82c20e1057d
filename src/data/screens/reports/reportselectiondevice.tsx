// The report request for the current vehicle (opened from its live map): report type, geofence
// or speed limit and a period; every preset and the generate button open the PDF report page.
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
import type { CSSProperties } from 'react';
import { ReportViewArguments } from '../../../arguments/ReportViewArguments';
import { useTranslation } from '../../../config/getTranslated';
import { StaticVarMethod } from '../../../config/static';
import { navigate } from '../../../navigation';
import { paths } from '../../../paths';
import { CustomColor } from '../../../theme/colors';
import { PeriodBlock } from '../../../ui/PeriodBlock';
import { ReportOptionRows, useReportForm } from './reportForm';
import { requestReportPeriod } from './reportPeriod';
import './reports.css';

/**
 * Works on the vehicle held in the current-device statics, so there is no picker and no check for
 * an empty selection. Whoever opens this screen must have set those statics first. The page title
 * reads the name while rendering, whereas a request reads id and name at the moment it is made.
 */
export function Reportselectiondevice() {
  const { t } = useTranslation();
  // Passes true where the fleet request passes false; otherwise both screens use the same form
  // hook and option rows.
  const form = useReportForm(true);

  const showReport = (period: number) => {
    // The requested number replaces the form's selected period, while the picked dates and times
    // stay, as the custom period needs them. The period texts are left in the statics for the
    // report page, so this comes before navigate.
    requestReportPeriod({ ...form.period, selectedPeriod: period });
    // The limit is not part of the navigation arguments and has to be in place before the page
    // opens.
    StaticVarMethod.reportSpeedLimit = form.speedLimit;
    navigate(
      paths.reportViewPage,
      new ReportViewArguments(StaticVarMethod.currentDeviceId, StaticVarMethod.currentDeviceName),
    );
  };

  // showReport is handed to the period block directly, since it takes the period number as its
  // only argument. The generate button repeats the request with whatever period is selected in the
  // form.
  return (
    <IonPage data-screen="reportselectiondevice">
      <IonHeader>
        <IonToolbar style={{ '--background': CustomColor.primaryColor, '--color': '#FFFFFF' } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={paths.shell} />
          </IonButtons>
          <IonTitle>
            <bdi>{StaticVarMethod.currentDeviceName}</bdi>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-request">
        <div className="report-form">
          <ReportOptionRows form={form} />
          <PeriodBlock value={form.period} onChange={form.setPeriod} onRequest={showReport} />
          <IonButton
            className="report-generate"
            expand="block"
            onClick={() => showReport(form.period.selectedPeriod)}
            data-testid="generate-pdf"
          >
            <IonIcon slot="start" icon={barChart} aria-hidden="true" />
            {t('generateReport')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
