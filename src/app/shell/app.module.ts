import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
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
import { initializeApp } from './app-initializer';
import { CrashReporter } from './crash-reporter';
import { registerDeviceAtStart } from '../core/notifications/push-start-up';
import { deferredDeepStreamProviders } from '../core/events/deep-stream-event.provider';
import { ErrorInterceptor } from '../core/api/error.interceptor';
import { SessionRedirectInterceptor } from '../core/api/session-redirect.interceptor';
import { EVENT_STREAM_PROVIDER_FACTORY } from '../core/events/event-stream-provider';
import { MessagingService } from '../messaging/messaging.service';
import { NOTIFIED_RECORD_TARGET } from '../core/notifications/notified-record-target';
import { IMAGE_SOURCE } from '../core/images/image-source';
import { INBOX_STATUS_SOURCE } from '../core/inbox/inbox-status-source';
import { SELECTED_CHILD_SOURCE } from '../core/session/selected-child-source';
import { TimelineService } from '../timeline/timeline.service';
import { MediaLoaderService } from '../media/media-loader.service';
import { DEFAULT_LANG } from '../core/shared/constants';
import { FirstCardService } from '../core/shared/first-card.service';
import { SharedModule } from '../core/shared/shared.module';
import { PersonPhotoModule } from '../ui/person-photo/person-photo.module';
import { providePlatformServices } from '../platform/platform.providers';

@NgModule({
  declarations: [AppComponent, LoginPageComponent, InboxBadgeComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: false }),
    // Language files come through the HTTP client, so the error interceptor sees them.
    TranslateModule.forRoot({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
      fallbackLang: DEFAULT_LANG,
    }),
    SharedModule,
    PersonPhotoModule,
    AppRoutingModule,
  ],
  providers: [
    providePlatformServices(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    // The fetch backend, so that session requests can refuse redirects.
    provideHttpClient(withFetch(), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: SessionRedirectInterceptor, multi: true },
    provideAppInitializer(initializeApp),
    // Does not hold up the start.
    provideAppInitializer(registerDeviceAtStart),
    // The event-stream layer makes a fresh provider at each sign-in; its client's code loads
    // once the first card has been painted.
    {
      provide: EVENT_STREAM_PROVIDER_FACTORY,
      useFactory: (firstCard: FirstCardService) =>
        deferredDeepStreamProviders(() => firstCard.afterFirstCard()),
      deps: [FirstCardService],
    },
    MessagingService,
    // Push taps on timeline notifications select the child and highlight the record.
    { provide: NOTIFIED_RECORD_TARGET, useExisting: TimelineService },
    // The drawn pieces reach the areas they show through these.
    { provide: SELECTED_CHILD_SOURCE, useExisting: TimelineService },
    { provide: INBOX_STATUS_SOURCE, useExisting: MessagingService },
    { provide: IMAGE_SOURCE, useExisting: MediaLoaderService },
    // Uncaught errors go to the service's diagnostics.
    { provide: ErrorHandler, useExisting: CrashReporter },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
