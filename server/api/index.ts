import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { deviceRoutes } from './devices';

// Every endpoint family of the simulated tracking server.
export const routeModules: RouteModule[] = [accountRoutes, deviceRoutes];
