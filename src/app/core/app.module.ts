/*
 * Assembles the root module: it declares the application's outer components, sets up Ionic,
 * translation and routing, and binds the application-wide services. At start Angular runs both
 * initializers and waits for whatever promise or observable they return before it bootstraps
 * AppComponent.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { InboxBadgeComponent } from './inbox-badge/inbox-badge.component';
import { LoginPageComponent } from './login/login-page.component';
import { NotificationCenterComponent } from './notification-center/notification-center.component';
import { initializeApp } from './services/app-initializer';
import { CrashReporter } from './services/crash-reporter';
import { registerDeviceAtStart } from './services/push-start-up';
import { DeepStreamEventProvider } from './services/deep-stream-event.provider';
import { ErrorInterceptor } from './services/error.interceptor';
import { EVENT_STREAM_PROVIDER_FACTORY } from './services/event-stream-provider';
import { MessagingService } from './services/messaging.service';
import { DEFAULT_LANG } from './shared/constants';
import { SharedModule } from './shared/shared.module';

/**
 * withInterceptorsFromDi makes the HTTP client pick up HTTP_INTERCEPTORS; without it
 * ErrorInterceptor would never run. Its multi flag adds to the list of interceptors instead of
 * replacing it. The event-stream factory is given as a value, so injecting it yields the function,
 * and each call makes a new provider. useExisting makes the ErrorHandler the same instance as the
 * injected CrashReporter, where useClass would create a second one. Event coalescing merges the
 * change detection of one event that bubbles through several listeners.
 */
@NgModule({
  declarations: [
    AppComponent,
    LoginPageComponent,
    NotificationCenterComponent,
    InboxBadgeComponent,
  ],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: false }),
    // Language files come through the HTTP client, so the error interceptor sees them.
    TranslateModule.forRoot({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
      fallbackLang: DEFAULT_LANG,
    }),
    SharedModule,
    AppRoutingModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
    provideAppInitializer(initializeApp),
    // Does not hold up the start.
    provideAppInitializer(registerDeviceAtStart),
    // The event-stream layer makes a fresh provider at each sign-in.
    { provide: EVENT_STREAM_PROVIDER_FACTORY, useValue: () => new DeepStreamEventProvider() },
    MessagingService,
    // Uncaught errors go to the service's diagnostics.
    { provide: ErrorHandler, useExisting: CrashReporter },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
