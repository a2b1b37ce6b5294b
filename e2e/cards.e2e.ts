import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { callBackend, chooseLanguage, freshBackendForEachJourney, openApp, screenshot, type AppSession } from './harness';

freshBackendForEachJourney();

async function openCardsTab(app: AppSession): Promise<void> {
  await chooseLanguage(app);
  await app.page.getByRole('tab', { name: 'My Zuvio' }).click();
  await app.page.getByTestId('addCardBox').waitFor({ timeout: 30_000 });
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
      for (const [index, group] of ['1000', '0000', '0002'].entries()) {
        await app.page.getByTestId(`redeemCode${index}`).fill(group);
      }
      await app.page.getByTestId('submitButton').click();
      await app.page.getByText('Card registered').waitFor({ timeout: 30_000 });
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
      await app.page.waitForTimeout(1000);
      await screenshot(app.page, 'card-nationality-dialog');
      await app.page.getByRole('button', { name: 'Japan' }).click();
      await app.page.getByTestId('ownerBirthday').click();
      await app.page.getByRole('button', { name: 'OK' }).click();
      await app.page.getByRole('radio', { name: 'Female' }).click();

      await app.page.getByTestId('tourStartDate').click();
      const dateField = app.page.getByTestId('tourDatePicker');
      const [min, max] = [await dateField.getAttribute('min'), await dateField.getAttribute('max')];
      assert.ok(min !== null && max !== null);
      await dateField.fill(max);
      await app.page.getByRole('button', { name: 'OK' }).click();
      await app.page.getByTestId('tourStartDateView').waitFor();
      await screenshot(app.page, 'card-activation-form');

      await app.page.getByTestId('submitButton').click();
      await app.page.getByText('Card linked').waitFor({ timeout: 30_000 });
      const card = (await boundCards(app)).find((c) => c.outerNumber === '100000000002');
      assert.deepEqual(
        [card?.passportLastName, card?.passportFirstName, card?.nationality, card?.gender, card?.ownerBirthday, card?.tourStartDate],
        ['VANDIJK', 'MARYANN', 'JP', 'FEMALE', '198001', max.replace(/-/g, '')],
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
