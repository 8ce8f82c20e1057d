// The one test page of the browser tests and benchmarks, built once per run. It starts the whole
// app (as src/main.tsx does), or, when the harness asks for it before the page loads, the screens
// alone on a store signed in with the demo key. Nothing of it is in the app's own bundle.
// The app's styles in the app's order, for both forms (they come before any screen's own).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '../../src/theme/fonts';
import '../../src/theme/app.css';
import { pageOptions } from './handle';
import { startScreens } from './screens';

if (pageOptions().screens) startScreens();
else void import('./app');
