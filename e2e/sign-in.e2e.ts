import type { Page } from '@playwright/test';

import { API, DEMO, expect, requestLog, test } from './fixtures';

// The browser reports every refused request in the console; those are expected here.
const refusedRequest = /Failed to load resource/;

/**
 * These are locators, looked up anew at each use, so they stay valid across reloads. The password
 * field is found by id because its type changes when it is shown. The forgot button is found by
 * its English caption, so it serves only tests in that language.
 */
function form(page: Page) {
  return {
    email: page.locator('#email_input input'),
    password: page.locator('#password_input input'),
    submit: page.locator('#submit_button'),
    forgot: page.getByRole('button', { name: 'Forgot Password?' }),
  };
}

/**
 * Both values go in exactly as given, blanks included, and the function returns right after the
 * click.
 */
async function signIn(page: Page, email: string, password: string) {
  const { email: emailField, password: passwordField, submit } = form(page);
  await emailField.fill(email);
  await passwordField.fill(password);
  await submit.click();
}

/**
 * Ionic removes the element once an alert is dismissed, so the tests take a count of 0 to mean
 * that it is closed.
 */
function alertDialog(page: Page) {
  return page.locator('ion-alert');
}

/** The stand-in's log of the app's requests to the given path. */
async function calls(page: Page, method: string, path: string) {
  // Keeps the order of the log, so destructuring the first element gives the earliest matching
  // request.
  return (await requestLog(page)).filter((entry) => entry.method === method && entry.path === path);
}

test.describe('sign-in screen', () => {
  test('the empty route leads to the sign-in form', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const { email, password, submit, forgot } = form(page);
    await expect(email).toBeVisible();
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('placeholder', 'email@example.com');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(submit).toHaveText('Login');
    await expect(forgot).toBeVisible();
    await expect(page.getByText('v0.1.0')).toBeVisible();
    const logo = page.locator('fy-login img.login-logo');
    await expect(logo).toHaveJSProperty('complete', true);
    // The complete property is true for a broken image as well; only a width above 0 shows that
    // the picture was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Nothing stored, so nothing to resume.
    expect(await calls(page, 'POST', '/fy/auth/token/exchange')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the password can be shown while typed and masked again', async ({ page }) => {
    await page.goto('/login');
    const { password } = form(page);
    const toggle = page.locator('fy-login .visibility-toggle');
    // With an empty password field there is no toggle at all; it appears with the first input.
    await expect(toggle).toHaveCount(0);
    await password.fill('secret');
    await expect(toggle).toHaveText('\uE8F4');
    await toggle.click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(toggle).toHaveText('\uE8F5');
    await toggle.click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('a blank e-mail is refused before anything is sent', async ({ page }) => {
    await page.goto('/login');
    // Three blanks count as no address. The password is filled in so that the e-mail alone can be
    // the reason for the refusal.
    await signIn(page, '   ', 'secret');
    await expect(alertDialog(page).locator('.alert-title')).toHaveText('Failure');
    await expect(alertDialog(page).locator('.alert-message')).toHaveText('Email is required');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    // Read after the dialog has come and gone, when the submission has run its course.
    expect(await calls(page, 'POST', '/fy/auth')).toEqual([]);
  });

  test('a wrong password shows the service message; the e-mail goes trimmed, the password as typed', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/login');
    // The demo password with blanks around it is a wrong password.
    await signIn(page, `  ${DEMO.username} `, ` ${DEMO.password} `);
    await expect(alertDialog(page).locator('.alert-message')).toHaveText(
      'Invalid username or password.',
    );
    const [sent] = await calls(page, 'POST', '/fy/auth');
    // toMatchObject compares just these fields, so others in the body do not matter here.
    expect(sent.body).toMatchObject({
      username: DEMO.username,
      password: ` ${DEMO.password} `,
      realm: 'FAMILY',
    });
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    // A failed attempt must leave the button usable, or the user could not try again.
    await expect(form(page).submit).toBeEnabled();
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });

  test('signing in with the demo account lands on the timeline', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await signIn(page, DEMO.username, DEMO.password);
    // Both '/timeline' and '/timeline/main' are accepted, but nothing after them.
    await expect(page).toHaveURL(/\/timeline(\/main)?$/);
    // A count of 0 means that the sign-in page has left the document and is not merely hidden
    // behind the timeline.
    await expect(page.locator('fy-login')).toHaveCount(0);
    const log = await requestLog(page);
    const auth = log.find((entry) => entry.method === 'POST' && entry.path === '/fy/auth');
    const families = log.find(
      (entry) => entry.method === 'GET' && entry.path === '/fy/account/family',
    );
    expect(auth).toBeDefined();
    expect(families?.headers['x-auth-token']).toBeTruthy();
    // find returned entries of this same log array, so indexOf finds them by identity and gives
    // their places. The families request must come after the sign-in whose token it carries; had
    // either been absent, the two checks above would have failed first.
    expect(log.indexOf(families!)).toBeGreaterThan(log.indexOf(auth!));
    expect(consoleErrors).toEqual([]);
  });

  // The app starts again from the empty route, as a phone app does (a reload at another route:
  // session.e2e.ts).
  test('starting again resumes the session without showing the form', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.username, DEMO.password);
    await expect(page).toHaveURL(/\/timeline(\/main)?$/);
    // From the next start on, remembers whether the form ever showed without the splash over it.
    await page.addInitScript(() => {
      const w = window as { __formShown?: boolean };
      w.__formShown = false;
      // Looks once per animation frame inside the page, since a form shown for a moment could slip
      // between two checks made from the test. The flag is never set back during a start, so one
      // sighting is enough.
      const watch = () => {
        const screen = document.querySelector('fy-login');
        if (
          screen &&
          !screen.querySelector('.login-splash') &&
          !screen.classList.contains('ion-page-hidden')
        ) {
          w.__formShown = true;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/timeline(\/main)?$/);
    await expect(page.locator('fy-login')).toHaveCount(0);
    // Exactly false is asked for: undefined would mean that the watcher never ran.
    expect(await page.evaluate(() => (window as { __formShown?: boolean }).__formShown)).toBe(
      false,
    );
    // The first start had no token to exchange, so the single request belongs to the second start.
    expect(await calls(page, 'POST', '/fy/auth/token/exchange')).toHaveLength(1);
  });

  test('a stored token the service refuses leaves the form without a dialog', async ({
    page,
    consoleErrors,
  }) => {
    // Stored in base64, the form in which the app reads it back; the header checked below carries
    // the decoded 'stale-token'.
    await page.addInitScript(() =>
      localStorage.setItem('cap_sec_x-auth-token', btoa('stale-token')),
    );
    await page.goto('/');
    await expect(form(page).email).toBeVisible();
    const [exchange] = await calls(page, 'POST', '/fy/auth/token/exchange');
    expect(exchange.headers['x-auth-token']).toBe('stale-token');
    // Give a dialog the time it would need to appear.
    await page.waitForTimeout(500);
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(page.locator('fy-login .login-splash')).toHaveCount(0);
    // Polled, because the stored token may be removed a little after the form becomes visible.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('cap_sec_x-auth-token')))
      .toBeNull();
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });

  test('the password-reset prompt sends the trimmed address only when asked to', async ({
    page,
  }) => {
    await page.goto('/login');
    const { email, forgot } = form(page);
    await email.fill('anna.meier@example.ch');
    // One locator serves for each prompt and for the confirmation, since it stands for whichever
    // alert is open. Hence the checks that it is gone before the next one is opened.
    const prompt = alertDialog(page);

    await forgot.click();
    await expect(prompt.locator('.alert-title')).toHaveText('Reset Password');
    await expect(prompt.locator('.alert-message')).toHaveText('Please enter your Username/email');
    const address = prompt.locator('input');
    // The prompt takes over what was typed into the form's e-mail field.
    await expect(address).toHaveValue('anna.meier@example.ch');
    await expect(address).toHaveAttribute('type', 'email');
    await prompt.getByRole('button', { name: 'Close' }).click();
    await expect(prompt).toHaveCount(0);

    await forgot.click();
    // Sending nothing but blanks closes the prompt like a cancel, with no request and no message.
    await address.fill('   ');
    await prompt.getByRole('button', { name: 'Send' }).click();
    await expect(prompt).toHaveCount(0);
    expect(await calls(page, 'POST', '/fy/auth/password-reset')).toEqual([]);

    await forgot.click();
    await address.fill('  luca.meier@example.ch ');
    await prompt.getByRole('button', { name: 'Send' }).click();
    await expect(prompt.locator('.alert-message')).toHaveText(
      'A message was sent to your email. Please check your inbox.',
    );
    await expect(prompt.locator('.alert-title')).toHaveText('Reset Password');
    const sent = await calls(page, 'POST', '/fy/auth/password-reset');
    // The list must hold exactly one request, so this also confirms that Close and the blank
    // address sent nothing. The blanks around the address are gone from the body.
    expect(sent.map((entry) => entry.body)).toEqual([{ username: 'luca.meier@example.ch' }]);
  });

  test('a failed reset shows the service message', async ({ page, request, consoleErrors }) => {
    // The fault is registered before the prompt is sent; its body message is the text the alert is
    // expected to show.
    await request.post(`${API}/__test/faults`, {
      data: {
        method: 'POST',
        path: '/fy/auth/password-reset',
        status: 400,
        body: { message: 'Too many requests.' },
      },
    });
    await page.goto('/login');
    await form(page).forgot.click();
    const prompt = alertDialog(page);
    await prompt.locator('input').fill('anna.meier@example.ch');
    await prompt.getByRole('button', { name: 'Send' }).click();
    await expect(prompt.locator('.alert-message')).toHaveText('Too many requests.');
    expect(consoleErrors.filter((error) => !refusedRequest.test(error))).toEqual([]);
  });

  test('in German, the form, its checks and the connectivity message are German', async ({
    page,
    consoleErrors,
  }) => {
    // The language has to be in storage before the app starts, hence an init script and not a call
    // after goto.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', 'de-ch'));
    // Listening begins before goto and is awaited after it, as the language file may be requested
    // while the page is still loading.
    const german = page.waitForRequest((req) => req.url().endsWith('/assets/i18n/de-ch.json'));
    // No answer at all, as when the service cannot be reached.
    let attempts = 0;
    await page.route(`${API}/fy/auth`, (route) => {
      attempts += 1;
      return route.abort('connectionrefused');
    });
    await page.goto('/');
    await german;
    const { email, password, submit } = form(page);
    await expect(submit).toHaveText('Anmelden');
    await expect(password).toHaveAttribute('placeholder', 'Passwort');
    await expect(page.getByRole('button', { name: 'Passwort vergessen?' })).toBeVisible();

    // The two checks are met one at a time: first an empty e-mail with a password, then an e-mail
    // with an empty password.
    await signIn(page, '', 'secret');
    await expect(alertDialog(page).locator('.alert-title')).toHaveText('Fehler');
    await expect(alertDialog(page).locator('.alert-message')).toHaveText(
      'E-Mail-Adresse erforderlich',
    );
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    await email.fill(DEMO.username);
    await password.fill('');
    await submit.click();
    await expect(alertDialog(page).locator('.alert-message')).toHaveText('Passwort erforderlich');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertDialog(page)).toHaveCount(0);
    // Both refusals happened in the form itself; only the complete sign-in below gets as far as
    // the aborted route.
    expect(attempts).toBe(0);

    await signIn(page, DEMO.username, DEMO.password);
    await expect(alertDialog(page).locator('.alert-message')).toHaveText(
      'Offenbar gibt es Probleme mit der Verbindung. Bitte versuchen Sie es in Kürze erneut.',
    );
    await expect(alertDialog(page).locator('.alert-title')).toHaveText('Fehler');
    // The aborted request may leave a console line of either kind; whatever else was logged still
    // fails the test.
    expect(
      consoleErrors.filter(
        (error) => !refusedRequest.test(error) && !/ERR_CONNECTION_REFUSED/.test(error),
      ),
    ).toEqual([]);
  });
});
