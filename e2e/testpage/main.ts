// The one test page of the browser tests and benchmarks, built once per run. It starts the whole
// app (as src/main.tsx does), or, when the harness asks for it before the page loads, the screens
// alone on a store signed in with the demo key. Nothing of it is in the app's own bundle.
import { pageOptions } from './handle';

void (pageOptions().screens ? import('./screens') : import('./app'));
