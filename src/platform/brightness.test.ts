/*
 * Checks which brightness calls go out on each platform: iOS must get back the value that was
 * replaced, Android the system setting. Platform.OS is overwritten per test and put back
 * afterwards.
 */
import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { restoreBrightness, setFullBrightness } from './brightness';

describe('screen brightness', () => {
  const set = jest.spyOn(Brightness, 'setBrightnessAsync').mockResolvedValue(undefined);
  const get = jest.spyOn(Brightness, 'getBrightnessAsync').mockResolvedValue(0.35);
  const restoreSystem = jest.spyOn(Brightness, 'restoreSystemBrightnessAsync').mockResolvedValue(undefined);
  const os = Platform.OS;
  afterEach(() => {
    jest.clearAllMocks();
    Platform.OS = os;
  });

  it('on iOS puts back the brightness it replaced, once, even after two full requests', async () => {
    Platform.OS = 'ios';
    await setFullBrightness();
    // The screen now reads 1, as it would after the first request; were this reading kept too, the
    // restore would set 1 instead of 0.35.
    get.mockResolvedValue(1);
    await setFullBrightness();
    await restoreBrightness();
    expect(set.mock.calls).toEqual([[1], [1], [0.35]]);
    // The kept value was used up by the first restore, so this one sets nothing.
    await restoreBrightness();
    expect(set).toHaveBeenCalledTimes(3);
  });

  it('on Android hands the window back to the system setting', async () => {
    Platform.OS = 'android';
    await setFullBrightness();
    await restoreBrightness();
    expect(set.mock.calls).toEqual([[1]]);
    expect(restoreSystem).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });
});
