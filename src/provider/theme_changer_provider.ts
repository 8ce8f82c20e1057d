import { ChangeNotifier } from './ChangeNotifier';

// An app-wide change notifier without state; the app settings listen to it.
export class theme_changer_provider extends ChangeNotifier {}
