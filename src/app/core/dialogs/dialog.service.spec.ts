/*
 * Drives the dialog service with fake Ionic controllers in place of real overlays. A test sets how
 * the next overlay will be closed, calls the service, then checks both the options the overlay was
 * created with and the result handed back to the caller. Translations are loaded in memory, so
 * keys and plain texts can be told apart.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, LoadingController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';

import { DialogService } from './dialog.service';

/**
 * What onDidDismiss resolves with: the role tells how the overlay was closed, the data what it
 * carried along. Both may be absent.
 */
interface Dismissal {
  role?: string;
  data?: unknown;
}

/** Records what each dialog was created with; the test decides how the user closes it. */
class FakeOverlays {
  readonly created: Array<Record<string, unknown>> = [];
  /**
   * Holds indexes into created, so a test can tell which overlays were really shown and in what
   * order.
   */
  readonly presented: number[] = [];
  dismissed = 0;
  /**
   * Has to be set before the service call, because create reads it when the overlay is made.
   */
  next: Dismissal = {};

  async create(options: Record<string, unknown>) {
    // push returns the new length, so the first overlay gets 1 - 1 = 0.
    const index = this.created.push(options) - 1;
    // Kept per overlay: changing next later does not alter how an existing one closes.
    const dismissal = this.next;
    return {
      present: async () => void this.presented.push(index),
      onDidDismiss: async () => dismissal,
      dismiss: async () => {
        this.dismissed++;
        return true;
      },
    };
  }

  /**
   * Undefined until something has been created, so reading an option too early throws instead of
   * passing quietly.
   */
  get last(): Record<string, any> {
    return this.created[this.created.length - 1];
  }
}

describe('DialogService', () => {
  let alerts: FakeOverlays;
  let loadings: FakeOverlays;
  let sheets: FakeOverlays;
  let dialog: DialogService;

  beforeEach(() => {
    // One fake per controller, so an overlay opened through the wrong one leaves the expected list
    // empty.
    alerts = new FakeOverlays();
    loadings = new FakeOverlays();
    sheets = new FakeOverlays();
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // login is a group here, so looking up that key gives an object rather than a text. The cases
    // below depend on it.
    translate.setTranslation('en', {
      modalTitles: { failure: 'Failure', confirm: 'Confirm' },
      actions: { ok: 'OK', cancel: 'Cancel' },
      login: { resetPassword: 'Reset Password' },
    });
    translate.use('en');
    dialog = TestBed.inject(DialogService);
  });

  describe('texts', () => {
    // A text is translated only when its key leads to a string; a group, an unknown key and a
    // plain message are shown as given. The last case also shows that braces are not filled in as
    // parameters.
    it.each([
      ['a key with a text', 'login.resetPassword', 'Reset Password'],
      ['a service message', 'The password is wrong.', 'The password is wrong.'],
      ['a key of a whole group', 'login', 'login'],
      ['an unknown key', 'login.nothingHere', 'login.nothingHere'],
      ['text that looks like markup', '<b>x</b> {{name}}', '<b>x</b> {{name}}'],
    ])('%s is shown as %j', async (_case, given, shown) => {
      await dialog.alert(given);
      expect(alerts.last['message']).toBe(shown);
    });
  });

  describe('alert', () => {
    it('is titled "Failure" with one OK button unless given others', async () => {
      await dialog.alert('Something failed');
      expect(alerts.last).toMatchObject({
        header: 'Failure',
        message: 'Something failed',
        buttons: [{ text: 'OK' }],
      });
      await dialog.alert('Sent', 'login.resetPassword', 'Close');
      expect(alerts.last).toMatchObject({ header: 'Reset Password', buttons: [{ text: 'Close' }] });
      // Both alerts were presented as well as created, in the order of the calls.
      expect(alerts.presented).toEqual([0, 1]);
    });
  });

  describe('confirm', () => {
    // Only the confirm role counts as agreement, so closing the alert by tapping beside it is the
    // same as cancelling.
    it.each([
      ['OK', 'confirm', true],
      ['Cancel', 'cancel', false],
      ['a tap beside it', 'backdrop', false],
    ])('%s gives %s', async (_case, role, result) => {
      alerts.next = { role };
      await expect(dialog.confirm('Delete it?')).resolves.toBe(result);
      // toMatchObject ignores extra properties on a button but not extra buttons, so the OK button
      // may carry a role without being listed with one.
      expect(alerts.last).toMatchObject({
        header: 'Confirm',
        buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'OK' }],
      });
    });
  });

  describe('prompt', () => {
    it('passes the input and the button texts', async () => {
      await dialog.prompt({
        title: 'login.resetPassword',
        message: 'Please enter your Username/email',
        inputType: 'email',
        value: 'anna@example.ch',
        okText: 'Send',
        cancelText: 'Close',
      });
      expect(alerts.last).toMatchObject({
        header: 'Reset Password',
        message: 'Please enter your Username/email',
        inputs: [{ type: 'email', value: 'anna@example.ch' }],
        buttons: [{ text: 'Close', role: 'cancel' }, { text: 'Send' }],
      });
    });

    // An empty confirmed input gives an empty string and a cancelled prompt gives null, so callers
    // must not treat the two alike by testing for falsy. Typed text is discarded on cancel, and
    // spaces around a confirmed text are kept.
    it.each([
      [
        'confirmed',
        { role: 'confirm', data: { values: { value: '  anna@example.ch ' } } },
        '  anna@example.ch ',
      ],
      ['confirmed empty', { role: 'confirm', data: { values: {} } }, ''],
      ['cancelled', { role: 'cancel', data: { values: { value: 'typed' } } }, null],
      ['dismissed beside it', { role: 'backdrop' }, null],
    ])('%s gives %j', async (_case, dismissal, result) => {
      alerts.next = dismissal;
      await expect(dialog.prompt({ title: 'x' })).resolves.toBe(result);
    });
  });

  describe('loading', () => {
    it('shows the message until dismissed, once however often dismissed', async () => {
      const handle = await dialog.loading('Removing');
      expect(loadings.last['message']).toBe('Removing');
      expect(loadings.presented).toEqual([0]);
      // Both calls start before either has finished. A handle that noted the dismissal only after
      // awaiting the overlay would count 2 here.
      await Promise.all([handle.dismiss(), handle.dismiss()]);
      expect(loadings.dismissed).toBe(1);
    });
  });

  describe('actionSheet', () => {
    // The const assertions keep each role a literal type instead of widening it to string.
    const buttons = [
      { text: 'Delete', role: 'destructive' as const, value: 'delete' },
      { text: 'actions.cancel', role: 'cancel' as const, value: 'cancel' },
    ];

    // The role decides before the data: the cancel button's overlay carries the value cancel, yet
    // the caller gets null, just as for a tap beside the sheet.
    it.each([
      ['a button', { role: 'destructive', data: 'delete' }, 'delete'],
      ['the cancel button', { role: 'cancel', data: 'cancel' }, null],
      ['a tap beside it', { role: 'backdrop' }, null],
    ])('%s gives %j', async (_case, dismissal, result) => {
      sheets.next = dismissal;
      await expect(dialog.actionSheet({ title: 'Photo', buttons })).resolves.toBe(result);
      // Each button's value travels as its data, which is how the chosen value comes back on
      // dismissal. The cancel text is given as a key and appears translated.
      expect(sheets.last).toMatchObject({
        header: 'Photo',
        buttons: [
          { text: 'Delete', role: 'destructive', data: 'delete' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
    });
  });
});
