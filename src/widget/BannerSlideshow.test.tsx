/*
 * Checks the page arithmetic on its own, then the mounted slideshow under fake timers, reading the
 * current page from the dots' test ids.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BannerSlideshow, nextBannerIndex } from './BannerSlideshow';

describe('banner slideshow', () => {
  // With three pages, 2 gives (2 + 1) % 3 = 0; a count of 0 needs its own answer, since a
  // remainder by 0 is NaN.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after page %i of %i comes %i', (index, count, next) => {
    expect(nextBannerIndex(index, count)).toBe(next);
  });

  it('advances every three seconds and wraps to the first picture', () => {
    jest.useFakeTimers();
    render(<BannerSlideshow urls={['a', 'b', 'c']} width={400} height={266} />);
    const active = () =>
      screen.getAllByTestId(/banner-dot/).findIndex((dot) => dot.props.testID === 'banner-dot-active');
    expect(active()).toBe(0);
    act(() => jest.advanceTimersByTime(2999));
    expect(active()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(active()).toBe(1);
    // Six more seconds are two ticks: 1 to 2, then 2 back to 0.
    act(() => jest.advanceTimersByTime(6000));
    expect(active()).toBe(0);
    jest.useRealTimers();
  });
});
