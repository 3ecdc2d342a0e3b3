import type { RouteModule } from '../context';
import { accountRoutes } from './account.routes';
import { allergyRoutes } from './allergy.routes';
import { authRoutes } from './auth.routes';
import { complianceRoutes } from './compliance.routes';
import { deviceRoutes } from './device.routes';
import { familyRoutes } from './family.routes';
import { favouriteRoutes } from './favourite.routes';
import { journalRoutes } from './journal.routes';
import { mediaRoutes } from './media.routes';
import { messagingRoutes } from './messaging.routes';
import { peopleRoutes } from './people.routes';
import { timelineRoutes } from './timeline.routes';
import { uploadRoutes } from './upload.routes';

// Every API routes file, registered in this order. A new area adds its file here.
export const routeModules: RouteModule[] = [
  authRoutes,
  accountRoutes,
  peopleRoutes,
  allergyRoutes,
  deviceRoutes,
  uploadRoutes,
  mediaRoutes,
  timelineRoutes,
  journalRoutes,
  favouriteRoutes,
  messagingRoutes,
  complianceRoutes,
  familyRoutes,
];
