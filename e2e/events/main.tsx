// The whole app, started as src/main.tsx starts it, with the speech and the local notifications
// replaced by recording stand-ins, and a handle on the browser's push service so tests can hand
// in push messages. It also opens screens by path, as the dashboard's counters do. Used by
// e2e/events.test.ts and bench/events-list.ts; nothing of it is in the app's own bundle.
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
import { useApiStores as plugApiStores } from '../../src/data/datasources/apiStores';
import { navigate } from '../../src/navigation';
import { appControl } from '../../src/platform/app';
import { memoryNotifier, setLocalNotifierImplementation } from '../../src/platform/localNotifications';
import { prefs } from '../../src/platform/preferences';
import { currentPushImplementation, LocalPushService, type PushMessage } from '../../src/platform/push';
import { secureStore } from '../../src/platform/secureStore';
import { memorySpeech, setSpeechImplementation } from '../../src/platform/speech';

setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });

const speech = memorySpeech();
const notifier = memoryNotifier();
setSpeechImplementation(speech);
setLocalNotifierImplementation(notifier);

declare global {
  interface Window {
    __events: {
      inject(message: PushMessage, kind?: 'foreground' | 'opened'): void;
      failSpeech(on: boolean): void;
      spoken(): string[];
      shown(): { id: number; channelId: string; title: string; body: string }[];
      open(path: string): boolean;
    };
  }
}

window.__events = {
  inject(message, kind = 'foreground') {
    (currentPushImplementation() as LocalPushService).inject(message, kind);
  },
  failSpeech(on) {
    speech.fail = on ? new Error('no voice') : null;
  },
  spoken: () => speech.spoken.map((s) => s.text),
  shown: () => notifier.shown.map(({ id, channelId, title, body }) => ({ id, channelId, title, body })),
  open: (path) => navigate(path),
};

plugApiStores({ prefs, secure: secureStore });
appControl.installBackKey();
if (window.location.pathname !== '/' || window.location.search) window.history.replaceState(null, '', '/');
createRoot(document.getElementById('root')!).render(<MyHomePage />);
