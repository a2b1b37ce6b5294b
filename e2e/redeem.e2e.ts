import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import { closeShared, openApp, screenshot, startBackend, type AppSession } from './harness';

after(closeShared);
beforeEach(async () => {
  const backend = await startBackend();
  backend.state.reset();
  backend.state.faults = {};
});

type Order = { productOrderId: string; redeemCarrier: string; storeRedeemOnUserApp: boolean; status: string };

/** One call to the backend as the browser's device. */
async function call(app: AppSession, endpoint: string, request: Record<string, string>): Promise<Record<string, unknown>> {
  const deviceId = await app.page.evaluate(`localStorage.getItem('androidId')`);
  assert.ok(typeof deviceId === 'string' && deviceId.startsWith('S:'), `no device id yet: ${String(deviceId)}`);
  const backend = await startBackend();
  const answer = await fetch(`${backend.url}/api/glimora/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', key: 'local-dev-key', secret: 'local-dev-secret' },
    body: JSON.stringify({
      basic: { deviceId: deviceId.slice(2), lang: 'en_US', appName: 'Morvena Zuvio Dev', os: 'ios', appVersion: '1.0.0' },
      request,
    }),
  });
  const body = (await answer.json()) as { result: Record<string, unknown>; response: { success: boolean; msg: string } };
  assert.equal(body.response.success, true, body.response.msg);
  return body.result;
}

/** The right-hand panel of the card's ticket at `index`, which takes its action (its name opens the product's details). */
function ticketAction(app: AppSession, index: number) {
  return app.page.getByTestId('ticketItem').nth(index).getByTestId('ticketState');
}

async function orders(app: AppSession, cardId: string): Promise<Order[]> {
  const detail = await call(app, 'glimoraSmartCardDetail', { cardId });
  return (detail.smartCard as { productOrderList: Order[] }).productOrderList;
}

describe('redeem sheet in the browser', () => {
  it('draws the card QR code with its countdown, and redeems a ticket with the staff code', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.getByText('Please select your language').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'English' }).click();
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = (await call(app, 'glimoraInitialSmartCard', { redeemCode: '100000000001' })).cardId as string;
      const list = await orders(app, cardId);
      const cardTicket = list.find((o) => o.redeemCarrier === 'CARD' && !o.storeRedeemOnUserApp && o.status === 'INITIAL')!;
      const staffTicket = list.find((o) => o.storeRedeemOnUserApp && o.status === 'INITIAL')!;
      assert.ok(cardTicket && staffTicket);

      await page.reload();
      await page.getByText('100000000001').first().waitFor({ timeout: 30_000 });
      await page.getByRole('button').filter({ hasText: '100000000001' }).first().click();
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });

      await ticketAction(app, list.indexOf(cardTicket)).click();
      const code = page.getByTestId('redeemQrCode');
      await code.waitFor({ timeout: 30_000 });
      // the library drew the modules as one long path
      const modules = await code.locator('path').first().getAttribute('d');
      assert.ok(modules !== null && modules.length > 500, `no QR modules drawn: ${String(modules)}`);
      await page.getByText('Refresh QRCode 04:5').waitFor({ timeout: 5_000 });
      await screenshot(page, 'redeem-card-qrcode');
      await page.getByTestId('redeemClose').click();
      await code.waitFor({ state: 'detached' });

      await ticketAction(app, list.indexOf(staffTicket)).click();
      await page.getByRole('button', { name: 'Staff Redemption' }).click();
      const dialog = page.getByTestId('staffCodeDialog');
      for (const digit of '1235') await dialog.getByRole('button', { name: digit, exact: true }).click();
      await page.getByText('Please check that the redemption code is correct').waitFor();
      await screenshot(page, 'redeem-staff-code-wrong');
      for (const digit of '1234') await dialog.getByRole('button', { name: digit, exact: true }).click();
      await page.getByText('Redeemed', { exact: true }).waitFor({ timeout: 30_000 });
      await screenshot(page, 'redeem-staff-code-redeemed');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });

      const after = (await orders(app, cardId)).find((o) => o.productOrderId === staffTicket.productOrderId);
      assert.equal(after?.status, 'USED');
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await screenshot(page, 'redeem-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
