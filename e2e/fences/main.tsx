// The whole app, started as src/main.tsx starts it, with a fixed phone position and a handle
// that opens screens by path (as the settings tab and the dashboard do). Used by
// e2e/fences.test.ts and bench/zone-alerts.ts; nothing of it is in the app's own bundle.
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
import { StaticVarMethod } from '../../src/config/static';
import { useApiStores as plugApiStores } from '../../src/data/datasources/apiStores';
import { navigate } from '../../src/navigation';
import { appControl } from '../../src/platform/app';
import { fixedGeolocation, setGeolocationImplementation } from '../../src/platform/geolocation';
import { prefs } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secureStore';

setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
setGeolocationImplementation(fixedGeolocation({ lat: 48.137, lng: 11.575 }));

declare global {
  interface Window {
    __fences: {
      open(path: string): boolean;
      /** As the live map leaves it when it opens the add-alert form. */
      setCurrentDevice(id: string): void;
      currentDevice(): string;
    };
  }
}

window.__fences = {
  open: (path) => navigate(path),
  setCurrentDevice: (id) => {
    StaticVarMethod.currentDeviceId = id;
  },
  currentDevice: () => StaticVarMethod.currentDeviceId,
};

plugApiStores({ prefs, secure: secureStore });
appControl.installBackKey();
if (window.location.pathname !== '/' || window.location.search) window.history.replaceState(null, '', '/');
createRoot(document.getElementById('root')!).render(<MyHomePage />);
