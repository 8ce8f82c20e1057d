// The trip map's own message dialog: a fixed English title and button, whatever the language.
import { showMessageDialog, type DialogContext } from './dialogs';

export class AlertDialogCustom {
  showAlertDialog(context: DialogContext, message: string): void {
    showMessageDialog(context, message, 'failed', 'ok');
  }
}
