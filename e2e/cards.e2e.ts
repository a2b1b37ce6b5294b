/*
 * Follows a card from typed serial to activated record, and separately proves that a registration
 * in progress cannot be sent twice from the keyboard. Both journeys enter through the card tab and
 * fill the same serial groups; the results are then checked on the backend as well as on screen,
 * through its card list in one and its request log in the other. Alert labels are measured in
 * English and Japanese, as a longer translation may outgrow its button.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callBackend,
  checkScreen,
  chooseLanguage,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  startBackend,
  type AppSession,
} from './harness';

freshBackendForEachJourney();

/**
 * Returns only once the add-card box is there, so callers can tap it at once. The language must be
 * chosen first, since later steps find buttons and messages by their translated text.
 */
async function openCardsTab(app: AppSession, language = 'English'): Promise<void> {
  await chooseLanguage(app, language);
  await app.page.getByRole('tab', { name: 'My Zuvio' }).click();
  await app.page.getByTestId('addCardBox').waitFor({ timeout: 30_000 });
}

/** Labels of the open alert's buttons that do not fit their button (cut off or spilling out). */
async function cutAlertLabels(app: AppSession, labels: string[]): Promise<string[]> {
  const cut: string[] = [];
  for (const label of labels) {
    const button = app.page.getByRole('dialog').getByRole('button', { name: label, exact: true });
    const fits = await button.evaluate((element) => {
      // Looks for the innermost element whose text equals the button's aria-label. When there is
      // none the label counts as cut, so a missing text cannot pass as a fitting one.
      const text = Array.from(element.querySelectorAll('*')).find(
        (node) => node.textContent === element.getAttribute('aria-label') && node.children.length === 0,
      );
      if (text === undefined) return false;
      const [box, inner] = [element.getBoundingClientRect(), text.getBoundingClientRect()];
      const within =
        inner.left >= box.left && inner.right <= box.right && inner.top >= box.top && inner.bottom <= box.bottom;
      // Both tests are needed: a label clipped inside its own element still has a rectangle within
      // the button, but its content is larger than its box. A 90 pixel text in an 80 pixel element
      // fails as 90 <= 80.
      return within && text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight;
    });
    if (!fits) cut.push(label);
  }
  return cut;
}

/** The cards the backend keeps for the browser's device. */
async function boundCards(app: AppSession): Promise<Record<string, unknown>[]> {
  return (await callBackend(app, 'glimoraSmartCardList', {})).smartCardList as Record<string, unknown>[];
}

describe('card screens in the browser', () => {
  it('registers a serial, then activates the card through the pickers, the date field included', async () => {
    const app = await openApp();
    try {
      await openCardsTab(app);
      await screenshot(app.page, 'card-list-empty');
      await app.page.getByTestId('addCardBox').click();
      // The three groups join to 100000000002, the number looked for in the list and in the
      // backend's record.
      for (const [index, group] of ['1000', '0000', '0002'].entries()) {
        await app.page.getByTestId(`redeemCode${index}`).fill(group);
      }
      await app.page.getByTestId('submitButton').click();
      await app.page.getByText('Card registered').waitFor({ timeout: 30_000 });
      assert.deepEqual(await cutAlertLabels(app, ['Set Password', 'OK']), []);
      // the alert's close corner keeps the form; its back arrow returns to the refreshed list
      await app.page.getByRole('button', { name: 'Close' }).last().click();
      await app.page.getByRole('button', { name: 'Back' }).click();
      await app.page.getByText('100000000002').first().waitFor({ timeout: 30_000 });
      await screenshot(app.page, 'card-list-registered');

      await app.page.getByTestId('cardMenuButton').click();
      await app.page.getByTestId('cardMenu-bind').click();
      await app.page.getByTestId('passportLastName').fill('van Dijk');
      await app.page.getByTestId('passportFirstName').fill('Mary Ann');
      await app.page.getByTestId('contactEmail').fill('mary@example.com');
      await app.page.getByTestId('nationality').click();
      await app.page.getByTestId('nationalitySearch').fill('Jap');
      // The click on Japan waits for its button by itself; this pause lets the filtered list
      // settle for the picture.
      await app.page.waitForTimeout(1000);
      await screenshot(app.page, 'card-nationality-dialog');
      await app.page.getByRole('button', { name: 'Japan' }).click();
      // The picker is confirmed untouched, so the birthday expected below, 198001, is the month it
      // opens on.
      await app.page.getByTestId('ownerBirthday').click();
      await app.page.getByRole('button', { name: 'OK' }).click();
      await app.page.getByRole('radio', { name: 'Female' }).click();

      await app.page.getByTestId('tourStartDate').click();
      const dateField = app.page.getByTestId('tourDatePicker');
      // The limits come from the field itself, so the chosen day is allowed whenever the test
      // runs. The null check also lets max be used as a string further down.
      const [min, max] = [await dateField.getAttribute('min'), await dateField.getAttribute('max')];
      assert.ok(min !== null && max !== null);
      await dateField.fill(max);
      await app.page.getByRole('button', { name: 'OK' }).click();
      await app.page.getByTestId('tourStartDateView').waitFor();
      await screenshot(app.page, 'card-activation-form');

      await app.page.getByTestId('submitButton').click();
      await app.page.getByText('Card linked').waitFor({ timeout: 30_000 });
      const card = (await boundCards(app)).find((c) => c.outerNumber === '100000000002');
      // The names were typed with a space and small letters to show the change: 'van Dijk' is kept
      // as VANDIJK. The date loses its dashes, so 2030-05-09 would be expected as 20300509. If the
      // card was not found, the optional chaining yields undefined values and the comparison fails
      // with a readable difference.
      assert.deepEqual(
        [
          card?.passportLastName,
          card?.passportFirstName,
          card?.nationality,
          card?.gender,
          card?.ownerBirthday,
          card?.tourStartDate,
        ],
        ['VANDIJK', 'MARYANN', 'JP', 'FEMALE', '198001', max.replace(/-/g, '')],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('keys reach nothing under the loading layer: Enter on the register button sends one request', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await openCardsTab(app, '日本語');
      await page.getByTestId('addCardBox').click();
      for (const [index, group] of ['1000', '0000', '0002'].entries()) {
        await page.getByTestId(`redeemCode${index}`).fill(group);
      }
      const backend = await startBackend();
      // Two seconds of delay on this one call keep the loading layer up while the keys below are
      // pressed.
      backend.state.faults = { delayMs: 2000, targets: ['glimoraInitialSmartCard'] };
      const submit = page.getByTestId('submitButton');
      await submit.focus();
      await page.keyboard.press('Enter');
      // Pressing on before the layer reports busy could still reach the form, and the test would
      // then fail for its timing alone.
      await page.locator('[data-testid="loadingLayer"][aria-busy="true"]').waitFor();

      // the form beneath is out of reach: keys pressed now land nowhere, and it cannot take the focus back
      for (const key of ['Enter', 'Enter', ' ', 'Enter']) await page.keyboard.press(key);
      // Focusing from script needs no pointer, so a layer that only covered the button would not
      // stop it.
      await submit.focus();
      await page.keyboard.press('Enter');
      // Read while the request is still pending, but asserted after the answer, when the request
      // count has been checked too.
      const focused = await submit.evaluate((button) => document.activeElement === button);
      await checkScreen(page, 'card-register-loading');

      await page.getByText('カードを登録しました').waitFor({ timeout: 30_000 });
      // the longest alert label of any language fits its button
      assert.deepEqual(await cutAlertLabels(app, ['パスワードを設定', 'OK']), []);
      await screenshot(page, 'card-registered-ja');
      // One Enter sends the form and five more key presses follow it, so any that got through
      // would show up as a further line here.
      const sent = backend.state.requests.filter((line) => line === 'POST /api/glimora/glimoraInitialSmartCard');
      assert.equal(sent.length, 1, `requests: ${backend.state.requests.join(', ')}`);
      assert.equal(focused, false, 'the button under the loading layer took the focus');
      assert.equal(await page.getByText('登録済み', { exact: false }).count(), 0, 'a second answer was shown');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
