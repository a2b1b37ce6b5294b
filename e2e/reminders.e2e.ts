// Booking a session in the browser: the reminder goes on the web build's own
// schedule, the confirmation and the booked ticket hand out an .ics file, and
// cancelling the booking takes the reminder away again.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import {
  callBackend,
  chooseLanguage,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  type AppSession,
} from './harness';

freshBackendForEachJourney();

/**
 * The part of the backend's order that these journeys read. The status, booking mode, booking flag
 * and cross product list decide whether a ticket can be booked; the id goes into the reminder's
 * key, and the name is compared with the calendar entry.
 */
type Order = {
  productOrderId: string;
  productName: string;
  status: string;
  bookingMode: string;
  hasBookingOrder: boolean;
  crossProductList: unknown[] | null;
};
/**
 * A reminder as the web build stores it; fireAt is in epoch milliseconds.
 */
type Scheduled = { id: string; title: string; body: string; fireAt: number };

async function orders(app: AppSession, cardId: string): Promise<Order[]> {
  const detail = await callBackend(app, 'glimoraSmartCardDetail', { cardId });
  return (detail.smartCard as { productOrderList: Order[] }).productOrderList;
}

/**
 * Reads the stored list from the page's localStorage. A key that was never written comes back as
 * null and counts as an empty list.
 */
async function scheduled(page: Page): Promise<Scheduled[]> {
  return JSON.parse(
    (await page.evaluate(`localStorage.getItem('zuvio.scheduledNotifications')`)) ?? '[]',
  ) as Scheduled[];
}

/** Clicks and reads the .ics file the click hands out. */
async function downloadedEvent(page: Page, click: () => Promise<void>) {
  // The wait for the download is set up before click() runs, since the array is evaluated from
  // left to right. That is why the click comes in as a function: one started by the caller could
  // finish before anyone listens.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  // path() resolves once the download has finished, so the read below gets the whole file.
  const file = await download.path();
  const text = fs.readFileSync(file, 'utf8');
  // Checked on the raw text, because the parser also takes bare line feeds and would hide the
  // difference.
  assert.ok(text.includes('\r\n'), 'the file has CRLF line ends');
  const component = new ICAL.Component(ICAL.parse(text));
  return { name: download.suggestedFilename(), event: new ICAL.Event(component.getFirstSubcomponent('vevent')!) };
}

/** A ticket of the full demo card that can still be booked. */
const bookable = (o: Order) =>
  o.status === 'INITIAL' && o.bookingMode === 'POST_BOOKING' && !o.hasBookingOrder && o.crossProductList === null;

describe('reminders of booked sessions in the browser', () => {
  it('books a session, schedules its reminder, hands out the .ics, and cancelling takes the reminder away', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      // Granted before the card reaches the page, because reminders are stored only with
      // permission: the journey with refused notifications ends up with an empty list.
      await app.context.grantPermissions(['notifications']);
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = (await callBackend(app, 'glimoraInitialSmartCard', { redeemCode: '100000000001' }))
        .cardId as string;
      const list = await orders(app, cardId);
      // The same index serves three times: for the ticket on the page, for the order in the
      // backend's later answer, and for the ticket again after booking. All of them rely on
      // booking not changing the order of the list.
      const index = list.findIndex(bookable);
      assert.ok(index >= 0, 'the demo card has a ticket to book');
      const ticket = list[index]!;

      await page.reload();
      await page.getByRole('button').filter({ hasText: '100000000001' }).first().click();
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });
      // the demo card's own booked sessions came in with My Pass
      await page.waitForFunction(`JSON.parse(localStorage.getItem('zuvio.scheduledNotifications') ?? '[]').length > 0`);
      // Taken once the card's own reminders are stored. The end of the journey compares against
      // it, so an earlier, empty snapshot would make that comparison fail.
      const before = await scheduled(page);

      await page.getByTestId('ticketItem').nth(index).getByTestId('ticketState').click();
      // Nothing is assumed about which day this button stands for; the booked day is read back
      // from the backend below.
      await page.getByTestId('bookingDatePage').getByRole('button').nth(1).click();
      const sessions = page.getByTestId('bookingSessionPage');
      await sessions.getByRole('button', { name: '10:00 - 11:30' }).click();
      const confirmation = page.getByTestId('bookingConfirmation');
      await confirmation.getByText('Booking confirmed').waitFor({ timeout: 30_000 });
      // count() does not wait, so this says something only because the confirmation is already on
      // screen.
      assert.equal(await page.getByTestId('remindersOffNote').count(), 0, 'notifications are allowed: no note');
      await screenshot(page, 'booking-confirmed-with-calendar');

      // The reminder's key joins card and order, which lets the journey tell this booking apart
      // from the card's other ones.
      const id = `booking:${cardId}:${ticket.productOrderId}`;
      const reminder = (await scheduled(page)).find((r) => r.id === id);
      assert.ok(reminder, `no reminder ${id} in ${JSON.stringify(await scheduled(page))}`);
      const booked = (await orders(app, cardId))[index] as Order & {
        bookingOrder: { bookingDate: string; bookingSessionStartTime: string };
      };
      const day = booked.bookingOrder.bookingDate;
      // The day is eight digits: 20300405 is cut into 2030, 04 and 05 and becomes new Date(2030,
      // 3, 5, 10, 0), as months count from zero. Number() drops the leading zeros before the parts
      // go into the script. It is worked out in the page, so the browser's time zone applies and
      // not that of the test process.
      const start = (await page.evaluate(
        `new Date(${Number(day.slice(0, 4))}, ${Number(day.slice(4, 6)) - 1}, ${Number(day.slice(6))}, 10, 0).getTime()`,
      )) as number;
      // 60 * 60,000 ms is one hour, so a 10:00 session is announced at 09:00. This journey leaves
      // the reminder setting alone, so it is the default that is checked.
      assert.equal(reminder.fireAt, start - 60 * 60_000, 'an hour before the session');
      assert.match(reminder.body, new RegExp(`${day.slice(0, 4)}/${day.slice(4, 6)}/${day.slice(6)} 10:00~11:30`));

      const fromConfirmation = await downloadedEvent(page, () =>
        confirmation.getByRole('button', { name: 'Add to Calendar' }).click(),
      );
      assert.match(fromConfirmation.name, /\.ics$/);
      assert.equal(fromConfirmation.event.summary, ticket.productName);
      assert.equal(fromConfirmation.event.startDate.toJSDate().getTime(), start);
      // 90 * 60,000 ms after a 10:00 start is 11:30, the end of the session that was clicked.
      assert.equal(fromConfirmation.event.endDate.toJSDate().getTime(), start + 90 * 60_000);
      assert.ok(fromConfirmation.event.location.length > 0);
      await confirmation.getByRole('button', { name: 'OK', exact: true }).click();

      // the booked ticket offers the same entry, and its cancel takes the reminder away
      await page.waitForFunction(`document.querySelectorAll('[data-testid="ticketItem"]').length > ${index}`);
      await page.getByTestId('ticketItem').nth(index).getByTestId('ticketState').click();
      // A locator is looked up anew at each use, so this one serves for the open sheet and later
      // for the wait until it is gone.
      const sheet = page.getByTestId('redeemSheet');
      await sheet.getByTestId('bookingDateLine').waitFor({ timeout: 30_000 });
      await screenshot(page, 'booked-ticket-with-calendar');
      const fromTicket = await downloadedEvent(page, () =>
        sheet.getByRole('button', { name: 'Add to Calendar' }).click(),
      );
      // Calendar programs recognise an entry by its UID, so the confirmation and the ticket must
      // hand out the same one.
      assert.equal(fromTicket.event.uid, fromConfirmation.event.uid, 'adding twice updates one entry');

      await sheet.getByRole('button', { name: 'Cancel Booking' }).click();
      // The first OK agrees to the cancelling and the second closes the result. The wait for the
      // message between them keeps the second click from landing on the first dialog.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByText('Booking cancelled', { exact: true }).first().waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      // Polled, because the reminder may leave the storage a little after the message appears.
      // JSON.stringify turns the id into a quoted literal for the script, and the undefined fills
      // the argument slot so that the timeout lands in the options.
      await page.waitForFunction(
        `!JSON.parse(localStorage.getItem('zuvio.scheduledNotifications') ?? '[]').some((r) => r.id === ${JSON.stringify(id)})`,
        undefined,
        { timeout: 30_000 },
      );
      // Compared as sorted ids, since the stored order does not matter. Equality shows both that
      // the new reminder is gone and that no other was lost with it.
      assert.deepEqual(
        (await scheduled(page)).map((r) => r.id).sort(),
        before.map((r) => r.id).sort(),
        'the other bookings keep theirs',
      );
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await failureScreenshot(page, 'reminders-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });

  it('shows the reminder through the browser when its time comes, and takes it off the list', async () => {
    // The recording class has to be in place before the app shows a notification. It hands
    // permission and requestPermission on to the real class, so the app still gets the browser's
    // own answers. The script starts with an empty __shown, so a page load that runs it again
    // forgets what was recorded before.
    const app = await openApp({
      clock: true,
      // the browser's notifications, with each one shown written down
      initScript: `{
        const Real = window.Notification;
        window.__shown = [];
        class Recorded extends Real {
          constructor(title, options) {
            window.__shown.push({ title, body: options && options.body });
            super(title, options);
          }
          static requestPermission(...args) { return Real.requestPermission(...args); }
        }
        Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
        window.Notification = Recorded;
      }`,
    });
    const { page } = app;
    try {
      await app.context.grantPermissions(['notifications']);
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = (await callBackend(app, 'glimoraInitialSmartCard', { redeemCode: '100000000001' }))
        .cardId as string;
      await page.reload();
      await page.getByRole('button').filter({ hasText: '100000000001' }).first().click();
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });
      // the demo card's booked sessions came in with the card
      await page.waitForFunction(`JSON.parse(localStorage.getItem('zuvio.scheduledNotifications') ?? '[]').length > 0`);
      // The earliest reminder, so that moving the clock just past it shows this one alone, as the
      // comparison below expects. The wait above guarantees that the list is not empty.
      const first = (await scheduled(page)).sort((a, b) => a.fireAt - b.fireAt)[0]!;
      assert.ok(first.id.startsWith(`booking:${cardId}:`));

      // Read in the page, because the app goes by the page's clock, which can differ from that of
      // the test process.
      const now = (await page.evaluate('Date.now()')) as number;
      // Jumps to one second past the due time: a reminder due in 5,000 ms moves the clock by
      // 6,000.
      await page.clock.fastForward(first.fireAt - now + 1000);
      await page.waitForFunction(`window.__shown.length > 0`, undefined, { timeout: 10_000 });
      assert.deepEqual(await page.evaluate('window.__shown'), [{ title: first.title, body: first.body }]);
      assert.ok(!(await scheduled(page)).some((r) => r.id === first.id), 'a shown reminder leaves the list');
    } catch (error) {
      await failureScreenshot(page, 'reminders-shown-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });

  it('with notifications refused the booking still succeeds, says how to turn reminders on, and asks only once', async () => {
    // Only the prompt is replaced; Notification.permission stays as the browser has it. The count
    // sits in sessionStorage because a variable on window would be lost at the reload.
    const app = await openApp({
      // the browser's prompt, answered "block" each time it is asked; counted across reloads
      initScript: `Notification.requestPermission = async () => {
        sessionStorage.setItem('prompts', String(Number(sessionStorage.getItem('prompts') ?? 0) + 1));
        return 'denied';
      };`,
    });
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = (await callBackend(app, 'glimoraInitialSmartCard', { redeemCode: '100000000001' }))
        .cardId as string;
      const list = await orders(app, cardId);
      const index = list.findIndex(bookable);
      await page.reload();
      await page.getByRole('button').filter({ hasText: '100000000001' }).first().click();
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });

      await page.getByTestId('ticketItem').nth(index).getByTestId('ticketState').click();
      await page.getByTestId('bookingDatePage').getByRole('button').nth(1).click();
      await page.getByTestId('bookingSessionPage').getByRole('button', { name: '10:00 - 11:30' }).click();
      await page.getByTestId('remindersOffNote').waitFor({ timeout: 30_000 });
      await page
        .getByText(/Reminders are off/)
        .first()
        .waitFor();
      await screenshot(page, 'booking-confirmed-reminders-off');
      // By now the page has loaded the card's own booked sessions and made a new booking, and both
      // together may prompt just once.
      assert.equal(await page.evaluate(`Number(sessionStorage.getItem('prompts'))`), 1);
      // Neither the new booking nor the sessions that came with the card may leave a reminder
      // behind when permission is refused.
      assert.deepEqual(await scheduled(page), []);
      await page.getByTestId('bookingConfirmation').getByRole('button', { name: 'OK', exact: true }).click();

      // a reload comes back to the screen it was on; the settings are a tab away from the shell
      await page.reload();
      await page.getByRole('button', { name: 'Back' }).first().click({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'More' }).click({ timeout: 30_000 });
      // The row's accessible name includes the current choice, so finding it under this name also
      // checks the default. After the choice the same row has to be looked up under its new name.
      const row = page.getByRole('button', { name: 'Booking Reminders: 1 hour before' });
      await row.waitFor({ timeout: 30_000 });
      await row.click();
      await page.getByTestId('reminderChooser').waitFor();
      await screenshot(page, 'settings-reminder-chooser');
      await page.getByRole('radio', { name: '3 hours before' }).click();
      await page.getByRole('button', { name: 'Booking Reminders: 3 hours before' }).waitFor();
      // The raw stored string is compared, with its S: prefix in front of the chosen value.
      assert.equal(await page.evaluate(`localStorage.getItem('BOOKING_REMINDER')`), 'S:3h');
      // The count has survived the reload, so this covers the start after it and the change of the
      // setting as well.
      assert.equal(await page.evaluate(`Number(sessionStorage.getItem('prompts'))`), 1, 'never asked again');
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await failureScreenshot(page, 'reminders-refused-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
