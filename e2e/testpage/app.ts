// The whole app, with speech and local notifications recorded instead of given to the browser.
import './standins';
import '../../src/main';
import { installPageHandle } from './handle';

installPageHandle();
