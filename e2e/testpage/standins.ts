// Installed before anything of the app runs: the page records what it says and shows.
import { memoryNotifier, setLocalNotifierImplementation } from '../../src/platform/localNotifications';
import { memorySpeech, setSpeechImplementation } from '../../src/platform/speech';

export const speech = memorySpeech();
export const notifier = memoryNotifier();
setSpeechImplementation(speech);
setLocalNotifierImplementation(notifier);
