// Shared set-up for unit and integration tests: dayjs gets the plugins that start-up gives it.
import './app/core/shared/date-setup';
