// the gesture system's own test set-up, before anything imports it
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppGlobalData } from '../appGlobalData';
import { editionImage } from '../const/assets';
import { ZoomImageContent, zoomImageSource } from './ZoomImageActivity';

// the pinch and drag surface needs the phone's gesture system; its content is what matters here
jest.mock('@likashefqet/react-native-image-zoom', () => {
  // Jest lifts this mock above the imports, so View is fetched inside the factory. A plain View
  // still draws its children, which keeps the image findable.
  const { View } = jest.requireActual('react-native');
  return { Zoomable: View };
});

describe('ZoomImageContent', () => {
  // The empty string is listed because a check for null alone would let it through as an address.
  it.each([undefined, null, ''])('shows the edition map asset when the image address is %j', (imageUrl) => {
    render(<ZoomImageContent imageUrl={imageUrl} />);
    // expo-image hands its sources on as a list
    expect(screen.getByTestId('zoomImage').props.source).toEqual([editionImage(AppGlobalData.channel, '_map.jpg')]);
    // Also asks for the file name, since the comparison above would pass if both sides held
    // undefined.
    expect(JSON.stringify(screen.getByTestId('zoomImage').props.source)).toContain('_map.jpg');
    expect(screen.getByRole('header').props.children).toBe('Map');
  });

  it('shows the map of the given address through the cache, and its error display when it fails', () => {
    render(<ZoomImageContent imageUrl="https://maps.test/pass.jpg" />);
    const image = screen.getByTestId('zoomImage');
    expect(JSON.stringify(image.props.source)).toContain('https://maps.test/pass.jpg');
    // The error is raised by hand, so the test does not depend on a real download failing.
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('zoomImageError')).toBeTruthy();
  });

  it('picks the map of the edition it is given', () => {
    // The channel is passed in, so this result does not hang on the global one.
    expect(zoomImageSource(undefined, 'selindra')).toBe(editionImage('selindra', '_map.jpg'));
    expect(zoomImageSource('https://m.test/x.jpg', 'selindra')).toEqual({ uri: 'https://m.test/x.jpg' });
  });
});
