// Process entry: platform services that must exist before any screen, then the root.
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
import './theme/fonts';
import './theme/app.css';
import { DemoLocalization } from './config/Demo_Localization';
import { deviceLocale, MyHomePage } from './MyHomePage';
import { registerPush } from './config/pushToken';
import { useApiStores as plugApiStores } from './data/datasources/apiStores';
import { appControl } from './platform/app';
import { prefs } from './platform/preferences';
import { secureStore } from './platform/secureStore';
import { registerShellWorker } from './sw/register';

// The phone's back key reaches the screens as Ionic back-button events.
setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });

async function main(): Promise<void> {
  // the first screen waits for its language table: its reading starts now, not once the root is built
  DemoLocalization.prefetch(deviceLocale().languageCode);
  // the stored sign-in lives in the platform stores
  plugApiStores({ prefs, secure: secureStore });
  appControl.installBackKey();

  // Like a phone app, every start begins at the splash, whatever address the page was opened at.
  const home = import.meta.env.BASE_URL || '/';
  if (window.location.pathname !== home || window.location.search) window.history.replaceState(null, '', home);

  await registerPush();

  createRoot(document.getElementById('root')!).render(<MyHomePage />);
  registerShellWorker();
}

void main();
