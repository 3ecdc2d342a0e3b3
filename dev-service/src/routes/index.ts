import type { RouteModule } from '../context';
import { accountRoutes } from './account.routes';
import { allergyRoutes } from './allergy.routes';
import { authRoutes } from './auth.routes';
import { deviceRoutes } from './device.routes';
import { peopleRoutes } from './people.routes';

// Every API routes file, registered in this order. A new area adds its file here.
export const routeModules: RouteModule[] = [authRoutes, accountRoutes, peopleRoutes, allergyRoutes, deviceRoutes];
