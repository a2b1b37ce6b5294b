/*
 * Runs the forgot-password screen against a real local server and a test database rather than
 * mocked answers. The server is started once for all tests, while storage, database, device and
 * card list are made anew before each one. A test picks a row, submits, and then compares three
 * places: the screen, the e-mails the server recorded and the password record on the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startServer, type RunningServer } from '../../server/server';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { storedCardPassword } from '../../test/cardPassword';
import { closeAllOverlays } from '../../test/overlays';
import { actAsStandInDevice } from '../../test/standInBackend';
import { AppGlobalData, replaceList } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import { recordMatches } from '../designPattern/password/cardPasswordRecord';
import { hasCardPassword } from '../designPattern/password/cardPasswordStore';
import { SmartCardModel } from '../model/SmartCardModel';
import { OverlayHost } from '../navigation/overlay';
import type { Database } from '../platform/database';
import { appPrefs } from '../platform/preferences';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { ForgotPasswordActivity } from './ForgotPasswordActivity';

let backend: RunningServer;
let db: Database;
/**
 * The server outlives each test and its e-mail list keeps growing. With one e-mail already sent
 * this is set to 1, and slice(1) returns only what the current test caused.
 */
let sentBefore = 0;
const sentEmails = () => backend.state.sentEmails.slice(sentBefore);

const MEILIN = 'meilin.chen@example.com';

async function renderScreen(): Promise<void> {
  render(
    <>
      <ForgotPasswordActivity />
      <OverlayHost />
    </>,
  );
  // Timers are real here, so a short wait inside act lets the work started by mounting settle.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
}

const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '確定' })));

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the address from backend.url.
  backend = await startServer({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  db = await openApiTestDatabase('forgot-screen-');
  // The time in the name gives each test a device of its own on the shared server.
  actAsStandInDevice(backend.url, `forgot-screen-${Date.now()}`, 'zh_TW');
  NetworkHelper.state = NetworkState.connection;
  await new BaseViewModel().fetch('glimoraInitialSmartCard', { redeemCode: '100000000001' });
  // Set after the fetch, so the screen sees exactly these four cards. Cards a and d share an
  // address and b has none, which leaves three rows: a, c, d.
  replaceList(AppGlobalData.gSmartCardList, [
    SmartCardModel.fromJson({ cardId: 'a', contactEmail: MEILIN }),
    SmartCardModel.fromJson({ cardId: 'b', contactEmail: '' }),
    SmartCardModel.fromJson({ cardId: 'c', contactEmail: 'stranger@example.com' }),
    SmartCardModel.fromJson({ cardId: 'd', contactEmail: MEILIN }),
  ]);
  sentBefore = backend.state.sentEmails.length;
});
afterEach(() => {
  // Overlays are mounted components, so closing them needs act; it comes before the database
  // closes.
  act(() => closeAllOverlays());
  db.close();
  jest.restoreAllMocks();
});

describe('forgot password screen', () => {
  it('lists one row per card with an e-mail; without a choice the submit sends nothing', async () => {
    await renderScreen();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      MEILIN,
      'stranger@example.com',
      MEILIN,
    ]);
    await submit();
    expect(sentEmails()).toEqual([]);
  });

  it('sends a new password to the chosen row, stores it and says where it went', async () => {
    await renderScreen();
    // The second of the two rows with this address is card d, at position 2 of the whole list. The
    // next check looks there, proving that the choice is a row and not an address.
    await act(async () => fireEvent.press(screen.getAllByRole('radio', { name: MEILIN })[1]));
    expect(screen.getAllByRole('radio')[2].props.accessibilityState).toMatchObject({ selected: true });
    await submit();
    await screen.findByText(`密碼已發送至 ${MEILIN}`);
    const sent = sentEmails();
    expect(sent.map((mail) => mail.to)).toEqual([MEILIN]);
    // Six digits with no leading zero, so 100000 to 999999.
    expect(sent[0].newPassword).toMatch(/^[1-9]\d{5}$/);
    const record = (await storedCardPassword())!;
    // The device keeps a record, not the digits themselves, so the mailed password is split into
    // digits and matched against it.
    expect(recordMatches(record, sent[0].newPassword.split(''))).toBe(true);
  });

  it('a refused address shows the backend message and stores nothing', async () => {
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'stranger@example.com' })));
    await submit();
    await waitFor(() => expect(screen.getByTestId('failureLayer')).toBeTruthy());
    expect(screen.queryByText(/密碼已發送至/)).toBeNull();
    // A refusal must leave the device as it was, without a card password.
    expect(await hasCardPassword(await appPrefs())).toBe(false);
  });
});
