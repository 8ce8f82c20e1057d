// The whole app, started as src/main.tsx starts it, with a handle that opens the report screens by
// path with their arguments, as the playback menu, the history list and the live map do. Used by
// e2e/reports.test.ts and bench/trip-report.ts; nothing of it is in the app's own bundle.
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { createRoot } from 'react-dom/client';
import '../../src/theme/fonts';
import '../../src/theme/app.css';
import { MyHomePage } from '../../src/MyHomePage';
import { ReportArguments } from '../../src/arguments/ReportArguments';
import { StopArgumentsTrip } from '../../src/arguments/StopArgumentsTrip';
import { StaticVarMethod } from '../../src/config/static';
import { useApiStores as plugApiStores } from '../../src/data/datasources/apiStores';
import { PlayBackRouteTrip } from '../../src/data/model/PlayBackRouteTrip';
import { argumentOf, currentPath, navigate } from '../../src/navigation';
import { appControl } from '../../src/platform/app';
import { prefs } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secureStore';
import { paths } from '../../src/routes';

// Must run before the first Ionic component renders. The fixed md mode gives the same Material
// look whatever device the browser reports.
setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });

/**
 * Plain numbers and strings only, because a test passes this object through page.evaluate, which
 * serialises it.
 */
interface Period {
  deviceId: number;
  name: string;
  fromDate: string;
  fromTime: string;
  toDate: string;
  toTime: string;
}

declare global {
  interface Window {
    __stopReports: {
      report(kind: 'stops' | 'trips', p: Period): boolean;
      stopMapTrip(name: string, stop: { deviceId: string; latitude: string; longitude: string; speed: number; show: string }): boolean;
      vehicle(path: 'vehicle_info' | 'kmdetail', id: number, name: string): boolean;
      path(): string | undefined;
      argument(): unknown;
    };
  }
}

// The handle is set before the app renders. ReportArguments takes the name after the four date and
// time strings, unlike Period; since these are all strings, a swapped order would still compile.
window.__stopReports = {
  report: (kind, p) =>
    navigate(kind === 'stops' ? paths.reportStopView : paths.reportTripView, new ReportArguments(p.deviceId, p.fromDate, p.fromTime, p.toDate, p.toTime, p.name, 0)),
  stopMapTrip: (name, stop) => navigate(paths.stopMapTrip, new StopArgumentsTrip(name, new PlayBackRouteTrip(stop))),
  // These two screens get no argument object. The vehicle is handed over in StaticVarMethod, with
  // the id as text, so both fields must be set before navigate.
  vehicle(path, id, name) {
    StaticVarMethod.currentDeviceId = String(id);
    StaticVarMethod.currentDeviceName = name;
    return navigate(path === 'vehicle_info' ? paths.vehicle_info : paths.kmdetail);
  },
  path: () => currentPath(),
  // Reads the query string at the moment of the call, so the result belongs to the screen open
  // then.
  argument: () => argumentOf(location.search),
};

// The stores are plugged in before the render below, so the app has them from its first screen on.
plugApiStores({ prefs, secure: secureStore });
appControl.installBackKey();
// A reload on a report path would start there, so the address is put back to the root without a
// new history entry or page load.
if (window.location.pathname !== '/' || window.location.search) window.history.replaceState(null, '', '/');
createRoot(document.getElementById('root')!).render(<MyHomePage />);
