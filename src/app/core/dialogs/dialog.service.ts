import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  AlertOptions,
  LoadingController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

export interface PromptOptions {
  title: string;
  message?: string;
  inputType?: 'email' | 'text';
  placeholder?: string;
  /** The text the input starts with. */
  value?: string;
  okText?: string;
  cancelText?: string;
}

export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** What `actionSheet` resolves with when this button is tapped. */
  value: string;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: ActionSheetButton[];
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

const PROMPT_INPUT = 'value';
const CONFIRM_ROLE = 'confirm';
const CANCEL_ROLE = 'cancel';
/** Styled in styles.scss. */
const DIALOG_CLASS = 'fy-dialog';

/**
 * The app's dialogs and its blocking loading indicator. Every text may be a translation key or
 * text to show as it is (a service message, a file name); either way it is shown as plain text,
 * never as markup.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /** A message with one button ("actions.ok" unless given); settles once it is closed. */
  async alert(
    message: string,
    title = 'modalTitles.failure',
    okText = 'actions.ok',
  ): Promise<void> {
    await this.showAlert({
      header: this.text(title),
      message: this.text(message),
      buttons: [{ text: this.text(okText), role: CONFIRM_ROLE }],
    });
  }

  /** True only when the user chose OK; Cancel or a tap beside the dialog give false. */
  async confirm(message: string, title = 'modalTitles.confirm'): Promise<boolean> {
    const { role } = await this.showAlert({
      header: this.text(title),
      message: this.text(message),
      buttons: [
        { text: this.text('actions.cancel'), role: CANCEL_ROLE },
        { text: this.text('actions.ok'), role: CONFIRM_ROLE },
      ],
    });
    return role === CONFIRM_ROLE;
  }

  /** The text as typed when confirmed, else null. */
  async prompt(options: PromptOptions): Promise<string | null> {
    const { role, data } = await this.showAlert({
      header: this.text(options.title),
      message: options.message === undefined ? undefined : this.text(options.message),
      inputs: [
        {
          name: PROMPT_INPUT,
          type: options.inputType ?? 'text',
          placeholder:
            options.placeholder === undefined ? undefined : this.text(options.placeholder),
          value: options.value ?? '',
          attributes:
            options.inputType === 'email'
              ? { autocapitalize: 'off', autocorrect: 'off', spellcheck: false, inputmode: 'email' }
              : {},
        },
      ],
      buttons: [
        { text: this.text(options.cancelText ?? 'actions.cancel'), role: CANCEL_ROLE },
        { text: this.text(options.okText ?? 'actions.ok'), role: CONFIRM_ROLE },
      ],
    });
    if (role !== CONFIRM_ROLE) {
      return null;
    }
    const typed = (data as { values?: Record<string, unknown> } | undefined)?.values?.[
      PROMPT_INPUT
    ];
    return typeof typed === 'string' ? typed : '';
  }

  /** Shows the blocking indicator until the handle is dismissed (more than once is harmless). */
  async loading(message: string): Promise<LoadingHandle> {
    const loading = await this.loadings.create({ message: this.text(message) });
    await loading.present();
    let dismissed: Promise<void> | null = null;
    return {
      dismiss: () => (dismissed ??= loading.dismiss().then(() => undefined)),
    };
  }

  /** The value of the tapped button; null for the cancel button or a tap beside the sheet. */
  async actionSheet(options: ActionSheetOptions): Promise<string | null> {
    const sheet = await this.actionSheets.create({
      header: options.title === undefined ? undefined : this.text(options.title),
      buttons: options.buttons.map((button) => ({
        text: this.text(button.text),
        role: button.role,
        data: button.value,
      })),
    });
    await sheet.present();
    const { role, data } = await sheet.onDidDismiss<string>();
    if (role === CANCEL_ROLE || role === 'backdrop' || typeof data !== 'string') {
      return null;
    }
    return data;
  }

  private async showAlert(options: AlertOptions): Promise<{ role?: string; data?: unknown }> {
    const alert = await this.alerts.create({ cssClass: DIALOG_CLASS, ...options });
    await alert.present();
    return alert.onDidDismiss();
  }

  // A key with a text of its own is translated; anything else is shown as given.
  private text(value: string): string {
    if (!value) {
      return '';
    }
    const translated: unknown = this.translate.instant(value);
    return typeof translated === 'string' ? translated : value;
  }
}
