// `npm run dev-service` (add --test-mode for the /__test/ controls): the stand-in of the Fennory service.
import { optionsFrom, streamUrl, HOST } from './config';
import { startDevService } from './service';

export { startDevService } from './service';

/**
 * The first two arguments are the node binary and the script path.
 */
const options = optionsFrom(process.argv.slice(2), process.env);

startDevService(options).then(
  (service) => {
    const api = `http://${HOST}:${options.apiPort}`;
    console.log(
      [
        'Fennory stand-in service',
        `  API:            ${api}/fy/`,
        `  Upload storage: http://${HOST}:${options.storagePort}/uploads/`,
        `  Event server:   ${streamUrl(options)}`,
        `  Test controls:  ${options.testMode ? `${api}/__test/` : 'off (start with --test-mode)'}`,
        '  Demo sign-in:   anna.meier@example.ch / fennory-demo (also luca.meier@example.ch / fennory-demo)',
      ].join('\n'),
    );

    // Both signals share this flag, so a second Ctrl+C or a SIGTERM during shutdown does not close
    // the service twice.
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      // Exits only once close() has settled, with code 1 if closing failed.
      service.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    // Reached when startup rejects; the rejected value need not be an Error, hence the String()
    // fallback.
    console.error(`The stand-in service could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
