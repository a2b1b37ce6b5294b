/*
 * Drives the card form against the project's own backend, started once on a local port, through
 * its three modes: registering a serial number, activating a card and updating one. Most tests
 * render the form content with a view model of their own; the last one mounts the whole screen in
 * a stack to follow the navigation after success. Tests that need an existing card register it
 * through the view model first, which also puts it in AppGlobalData.gSmartCardList. State in the
 * backend outlasts a test, so each test acts as a new device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { startServer, type RunningServer } from '../../server/server';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { closeAllOverlays } from '../../test/overlays';
import { AppGlobalData } from '../appGlobalData';
import { ViewModelProvider } from '../base/ViewModelProvider';
import { smartCard, patched } from '../model/__fixtures__/answers';
import { Language } from '../model/CheckDeviceModel';
import { SmartCardModel } from '../model/SmartCardModel';
import { navigationRef, pop, pushForResult } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import { appPrefs } from '../platform/preferences';
import { AppTabUpdateEvent, globalEventBus } from '../service/globalEventBus';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import {
  PassCardAction,
  PassCardRegisterViewModel,
  tourDateRange,
  tourDateText,
} from '../viewModel/PassCardRegisterViewModel';
import { PassCardRegisterActivity, PassCardRegisterContent } from './PassCardRegisterActivity';

let backend: RunningServer;
/**
 * Raised in beforeEach to give each test its own deviceId, so cards registered by one test do not
 * belong to the device of the next.
 */
let device = 0;

/**
 * Renders the content without navigation. The overlay host beside it is needed for the alerts and
 * pickers that the tests press.
 */
async function renderForm(mode: PassCardAction, card: SmartCardModel | null = null) {
  const viewModel = new PassCardRegisterViewModel();
  const view = render(
    <>
      <ViewModelProvider viewModel={viewModel}>
        <PassCardRegisterContent mode={mode} card={card} />
      </ViewModelProvider>
      <OverlayHost />
    </>,
  );
  // the first frame, then the prefill
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  return { view, viewModel };
}

/** Registers a demo serial on this test's device, as the card list would have it. */
async function registeredCard(serial: string): Promise<SmartCardModel> {
  // This view model serves only to register; the form rendered later gets a new one and so starts
  // without leftover state.
  const viewModel = new PassCardRegisterViewModel();
  await viewModel.queryInitialSmartCard(serial);
  // The result holds just the id, so the full card is looked up in the global list, which the
  // registration must have filled by now.
  const card = AppGlobalData.gSmartCardList.find((c) => c.cardId === viewModel.resultCardId);
  // Stops with the serial in the message, rather than letting a missing card surface later as a
  // puzzling failure in the form.
  if (card === undefined) throw new Error(`${serial} did not register`);
  return card;
}

/**
 * Gives the handler's asynchronous work 20 ms inside act. Answers that may take longer are awaited
 * separately with findBy or waitFor.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(target);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is then
  // read from backend.url.
  backend = await startServer({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Also removes a stored CARD_PASSWORD, on which the offer to set a password after success
  // depends.
  await AsyncStorage.clear();
  await openApiTestDatabase('card-register-');
  Object.assign(AppGlobalData, {
    baseUrl: backend.url,
    apiKey: 'local-dev-key',
    apiSecret: 'local-dev-secret',
    appName: 'Morvena Zuvio',
    channel: 'MorvenaZuvio-Production',
    os: 'android',
    appVersion: '1.0.0',
    deviceId: `register-form-${++device}`,
  });
  AppGlobalData.gSmartCardList.splice(0, AppGlobalData.gSmartCardList.length);
  // Replaces the contents in place, keeping the array that other modules may hold. It has to come
  // before the selected language is taken from its first entry.
  AppGlobalData.gLanguageList.splice(
    0,
    AppGlobalData.gLanguageList.length,
    new Language('zh_TW', '繁體中文'),
    new Language('en_US', 'English'),
  );
  AppGlobalData.gSelectLanguage = AppGlobalData.gLanguageList[0];
  NetworkHelper.state = NetworkState.connection;
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  // Without loaded translations the form shows the texts written in the code, and the tests search
  // for those.
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
});
afterEach(() => {
  // Success alerts stay open at the end of several tests and would otherwise still be there for
  // the next one.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('registering by serial number', () => {
  it('cuts each group to four, enables the button only at 4 + 4 + 4, and offers a password after success', async () => {
    await renderForm(PassCardAction.initial);
    const button = screen.getByTestId('submitButton');
    // Five digits are typed into a group of four: the field keeps 1000 and drops the last 0.
    fireEvent.changeText(screen.getByTestId('redeemCode0'), '10000');
    expect(screen.getByTestId('redeemCode0').props.value).toBe('1000');
    fireEvent.changeText(screen.getByTestId('redeemCode1'), '0000');
    fireEvent.changeText(screen.getByTestId('redeemCode2'), '000');
    // At this point the groups hold 4 + 4 + 3 = 11 digits, one short of what the button asks for.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('redeemCode2'), '0002');
    expect(screen.getByTestId('submitButton').props.accessibilityState).toMatchObject({ disabled: false });

    await press(screen.getByTestId('submitButton'));
    await screen.findByText('登錄卡片成功');
    // The password is offered because the storage was cleared and none is set.
    expect(screen.getByRole('button', { name: '設定密碼' })).toBeTruthy();
    // The groups are joined without separators: 1000, 0000 and 0002 become 100000000002.
    expect(AppGlobalData.gSmartCardList.map((c) => c.outerNumber)).toContain('100000000002');
  });

  it('a refused serial shows the backend message and keeps the typed groups', async () => {
    await renderForm(PassCardAction.initial);
    fireEvent.changeText(screen.getByTestId('redeemCode0'), '1999');
    fireEvent.changeText(screen.getByTestId('redeemCode1'), '9999');
    fireEvent.changeText(screen.getByTestId('redeemCode2'), '9999');
    await press(screen.getByTestId('submitButton'));
    // The layer appears when the backend's answer arrives, which may be later than the pause
    // inside press.
    await waitFor(() => expect(screen.getByTestId('failureLayer')).toBeTruthy());
    expect(screen.queryByText('登錄卡片成功')).toBeNull();
    // under the failure layer, out of a screen reader's reach until it is confirmed
    expect(screen.getByTestId('redeemCode1', { includeHiddenElements: true }).props.value).toBe('9999');
  });
});

describe('activating a registered card', () => {
  it('checks every field on submit, sending nothing while one fails', async () => {
    const card = await registeredCard('100000000002');
    // Counted after registeredCard, whose own requests would otherwise spoil the comparison at the
    // end.
    const before = backend.state.requests.length;
    await renderForm(PassCardAction.active, card);
    // A digit in the name makes this field fail on its format; being filled in, it is not among
    // the five missing ones counted below.
    fireEvent.changeText(screen.getByTestId('passportLastName'), 'Lee2');
    await press(screen.getByTestId('submitButton'));
    expect(screen.getByText('格式錯誤')).toBeTruthy();
    // first name, nationality, birthday, e-mail (whose own title has no "*") and tour day
    expect(screen.getAllByText('必填')).toHaveLength(5);
    expect(backend.state.requests.length).toBe(before);
  });

  it('fills the form through its pickers and activates; with a password stored the alert offers none', async () => {
    // Stored before the form opens, so that the success alert can be checked for the absence of
    // the password button.
    await (await appPrefs()).setStringList('CARD_PASSWORD', ['salt', '6', 'hash']);
    const card = await registeredCard('100000000002');
    await renderForm(PassCardAction.active, card);
    expect(screen.getByTestId('redeemCode').props.accessibilityLabel).toContain('100000000002');

    fireEvent.changeText(screen.getByTestId('passportLastName'), 'van Dijk');
    fireEvent.changeText(screen.getByTestId('passportFirstName'), 'Mary Ann');
    fireEvent.changeText(screen.getByTestId('contactEmail'), 'mary@example.com');

    await press(screen.getByTestId('nationality'));
    // A function rather than a value, since the buttons on screen change with the search and must
    // be read again.
    const rows = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(rows()).toContain('Taiwan');
    fireEvent.changeText(screen.getByTestId('nationalitySearch'), 'Jap');
    // Narrowed to two names because other buttons on screen also have labels. Taiwan stays listed
    // ahead of the match, although it does not contain the typed text.
    const listed = rows().filter((label) => label === 'Taiwan' || label === 'Japan');
    expect(listed).toEqual(['Taiwan', 'Japan']);
    await press(screen.getByRole('button', { name: 'Japan' }));

    await press(screen.getByTestId('ownerBirthday'));
    // Confirmed without turning the picker, so the expected 198001 is the month it opens on.
    await press(screen.getByRole('button', { name: '確定' }));
    expect(screen.getByTestId('ownerBirthday').props.accessibilityLabel).toContain('198001');

    await press(screen.getByRole('radio', { name: '女' }));

    await press(screen.getByTestId('tourStartDate'));
    await press(screen.getByRole('button', { name: '確定' }));
    // The expected day comes from the same range and text functions that the form's module
    // exports, so the test holds on whatever day it runs. Confirming the picker untouched takes
    // the first day of the range.
    const today = tourDateText(tourDateRange(new Date()).first);
    expect(screen.getByTestId('tourStartDateView').props.accessibilityLabel).toContain(today);

    await press(screen.getByTestId('submitButton'));
    await screen.findByText('綁定卡片成功');
    expect(screen.queryByRole('button', { name: '設定密碼' })).toBeNull();
    const activated = AppGlobalData.gSmartCardList.find((c) => c.cardId === card.cardId)!;
    // The stored values differ from the typed ones: names lose their spaces and become capitals,
    // so "van Dijk" turns into VANDIJK; the country is kept as the code JP, and the tour day
    // without its slashes.
    expect(activated).toMatchObject({
      passportLastName: 'VANDIJK',
      passportFirstName: 'MARYANN',
      nationality: 'JP',
      gender: 'FEMALE',
      ownerBirthday: '198001',
      tourStartDate: today.replace(/\//g, ''),
    });
  });
});

describe('updating an activated card', () => {
  it('starts grey-serialled with the tour dates; a refused update shows the message and keeps every value', async () => {
    // The backend has no card with this id for the device, so the update is refused while the form
    // itself still has a complete card to show.
    const card = SmartCardModel.fromJson(patched(smartCard([], []), 'cardId', 'not-on-this-device'));
    await renderForm(PassCardAction.update, card);
    expect(screen.getByTestId('redeemCode').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('tourStartDateView')).toBeTruthy();
    // One field is edited and the others keep their prefilled values, so the checks below cover
    // both kinds after the refusal.
    fireEvent.changeText(screen.getByTestId('contactEmail'), 'new@example.com');
    await press(screen.getByTestId('submitButton'));
    await waitFor(() => expect(screen.getByTestId('failureLayer')).toBeTruthy());
    expect(screen.queryByText('更新卡片成功')).toBeNull();
    // The failure layer hides the form from accessibility, and the queries skip hidden elements
    // unless told to include them.
    const beneath = { includeHiddenElements: true };
    expect(screen.getByTestId('contactEmail', beneath).props.value).toBe('new@example.com');
    expect(screen.getByTestId('passportLastName', beneath).props.value).toBe('LEE');
    expect(screen.getByTestId('nationality', beneath).props.accessibilityLabel).toContain('Taiwan');
  });
});

describe('after a registration', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const topRoute = () => navigationRef.getCurrentRoute();

  // The form is the real screen here, while the routes around it draw plain text; what is checked
  // is the order in which screens open and close, not their contents.
  function TestApp(): React.ReactElement {
    return (
      <>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="EntryActivity" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="EntryActivity">{() => <Text>card list</Text>}</Stack.Screen>
            <Stack.Screen name="PassCardRegisterActivity" component={PassCardRegisterActivity} />
            <Stack.Screen name="CardPasswordActivity">{() => <Text>password</Text>}</Stack.Screen>
            <Stack.Screen name="MyPassActivity">{() => <Text>my pass</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </>
    );
  }

  it('"設定密碼" shows the cards tab and the password screen; leaving it still opens My Pass, whose close closes the form', async () => {
    render(<TestApp />);
    // Turns true when the promise of pushForResult resolves, which tells that the opener of the
    // form was released and not just that another screen is on top.
    let formClosed = false;
    act(() => {
      void pushForResult('PassCardRegisterActivity', { mode: PassCardAction.initial }).then(() => (formClosed = true));
    });
    // Lets the form mount and prefill before its fields are looked up, as renderForm does for the
    // other tests.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    fireEvent.changeText(screen.getByTestId('redeemCode0'), '1000');
    fireEvent.changeText(screen.getByTestId('redeemCode1'), '0000');
    fireEvent.changeText(screen.getByTestId('redeemCode2'), '0005');
    await press(screen.getByTestId('submitButton'));
    await screen.findByText('登錄卡片成功');

    const tabs: number[] = [];
    // Subscribed just before the press and stopped right after it, so the array holds only the tab
    // changes caused by this button.
    const stop = globalEventBus().on(AppTabUpdateEvent, (event) => tabs.push(event.index));
    await press(screen.getByRole('button', { name: '設定密碼' }));
    stop();
    // Exactly one event with index 2, sent although the password screen opens on top of the tabs.
    expect(tabs).toEqual([2]);
    expect(topRoute()?.name).toBe('CardPasswordActivity');
    expect(topRoute()?.params).toMatchObject({ mode: 'set' });

    // Leaves the password screen without setting anything; the flow must go on to My Pass all the
    // same.
    await act(async () => pop());
    // One more turn of act lets the code that awaited the closed screen run on and push the next
    // one.
    await act(async () => undefined);
    const registered = AppGlobalData.gSmartCardList.find((c) => c.outerNumber === '100000000005');
    expect(topRoute()?.name).toBe('MyPassActivity');
    // not past the gate: My Pass keeps any other card behind the password
    expect(topRoute()?.params).toMatchObject({ cardId: registered?.cardId });
    expect(topRoute()?.params).not.toHaveProperty('gatePassed');

    // A single pop of My Pass has to end at the card list: the form underneath closes itself once
    // My Pass returns, and its opener's promise resolves with it.
    await act(async () => pop());
    await act(async () => undefined);
    expect(topRoute()?.name).toBe('EntryActivity');
    expect(formClosed).toBe(true);
  });
});
