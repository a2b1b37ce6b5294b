/*
 * Checks the three phases of the network picture by their test ids: loading, loaded and failed. No
 * picture is fetched, because the load and error events are fired by hand on the rendered image.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NetworkImageWidget } from './NetworkImageWidget';

describe('NetworkImageWidget', () => {
  // The blank address guards the trimming: without it, three spaces would pass as an address and
  // start a load.
  it.each(['', '   '])('shows the error icon at once for the address %j', async (url) => {
    render(<NetworkImageWidget url={url} width={80} height={60} />);
    await act(async () => {}); // the icon font settles
    expect(screen.getByTestId('networkImageError')).toBeTruthy();
    expect(screen.queryByTestId('networkImage')).toBeNull();
    expect(screen.queryByTestId('networkImageLoading')).toBeNull();
  });

  it('covers its box with the cached image, spins while loading, then shows the image or the error icon', async () => {
    const { rerender } = render(<NetworkImageWidget url="https://img.test/a.jpg" width={80} height={60} />);
    const image = screen.getByTestId('networkImage');
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.cachePolicy).toBe('memory-disk');
    // The image and the spinner are present together, since the image must be mounted for its load
    // to begin.
    expect(screen.getByTestId('networkImageLoading')).toBeTruthy();

    fireEvent(image, 'load', { nativeEvent: { source: { url: 'https://img.test/a.jpg', width: 8, height: 6 } } });
    expect(screen.queryByTestId('networkImageLoading')).toBeNull();
    expect(screen.queryByTestId('networkImageError')).toBeNull();

    // a new address starts loading again; a failed load shows the error icon in place of the image
    rerender(<NetworkImageWidget url="https://img.test/b.jpg" width={80} height={60} />);
    // The phase is stored with its address, so the loaded state of a.jpg does not count for b.jpg.
    expect(screen.getByTestId('networkImageLoading')).toBeTruthy();
    fireEvent(screen.getByTestId('networkImage'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('networkImageError')).toBeTruthy();
    expect(screen.queryByTestId('networkImage')).toBeNull();
    await act(async () => {});
  });
});
