import type { RouteModule } from '../context';

export const deviceRoutes: RouteModule = (app) => {
  // Diagnostic lines come without a session (and crash reports with one); the request log keeps them.
  app.post('/fy/device/diagnostic/data', { config: { public: true } }, async () => ({}));
};
