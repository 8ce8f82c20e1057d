// Sends one vehicle edit of the edit dialogs through the API client.
import { gpsapis } from '../data/datasources/gpsapis';
import type { HttpAnswer } from '../data/datasources/httpClient';
import type { EditRequest } from './editRules';

/**
 * Each case hands the positional args to the client call of the same name. The fourth one goes
 * along only for the two fuel edits; editdevice leaves it out. The client's promise is returned as
 * it is, so a rejection reaches the caller.
 */
export function sendEditRequest(req: EditRequest): Promise<HttpAnswer> {
  const [id, name, imei, value] = req.args;
  switch (req.method) {
    case 'editdevice':
      return gpsapis.editdevice(id, name, imei, req.settings);
    case 'editFueldevice':
      return gpsapis.editFueldevice(id, name, imei, value, req.settings);
    case 'editFuelPricedevice':
      return gpsapis.editFuelPricedevice(id, name, imei, value, req.settings);
  }
}
