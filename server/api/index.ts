import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { alertRoutes } from './alerts';
import { commandRoutes } from './commands';
import { deviceRoutes } from './devices';
import { editRoutes } from './edit';
import { eventRoutes } from './events';
import { historyRoutes } from './history';
import { historyAnswerRoutes } from './historyAnswers';
import { parkingRoutes } from './parking';
import { reportRoutes } from './reports';
import { serviceRoutes } from './services';
import { sharingRoutes } from './sharing';

// Every endpoint family of the simulated tracking server.
export const routeModules: RouteModule[] = [
  accountRoutes,
  deviceRoutes,
  eventRoutes,
  alertRoutes,
  historyAnswerRoutes,
  historyRoutes,
  reportRoutes,
  editRoutes,
  sharingRoutes,
  parkingRoutes,
  serviceRoutes,
  commandRoutes,
];
