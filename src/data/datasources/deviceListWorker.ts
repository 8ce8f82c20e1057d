// The worker that decodes and cuts the vehicle list off the page's main thread (see
// chunkedDeviceList.ts): it keeps the previous answer's vehicle texts and hands the page only the
// texts of vehicles that changed.
import { transferOf, workerSide, type FromWorker, type ToWorker } from './chunkedDeviceList';

const scope = self as unknown as {
  postMessage(m: FromWorker, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
};
const handle = workerSide((m) => scope.postMessage(m, transferOf(m)));
scope.onmessage = (e) => handle(e.data);
