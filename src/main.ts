import { platformBrowser } from '@angular/platform-browser';

// Start-up order. The global stylesheet (src/styles.scss) is applied by the build before this
// runs. Imports run in the order written, each before the modules that follow.
import './app/shell/socket-setup';
import './app/core/shared/date-setup';
import { AppModule } from './app/shell/app.module';

// The root module registers the device for push without waiting (an app initializer) and starts
// the root screen. The carousel's elements are defined by the areas that show one.
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
