/*
 * Switches LoadingLayer between loading and idle and checks when its spinner is mounted, when
 * assistive technology may see it, and which opacity it starts from.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadingLayer } from './LoadingLayer';

/**
 * Hidden elements are let in because the spinner may be fully transparent or aria-hidden, so null
 * here means it is not mounted at all.
 */
const indicator = () => screen.queryByTestId('loadingIndicator', { includeHiddenElements: true });

describe('LoadingLayer spinner', () => {
  it('draws no spinner until something loads, then a named one, kept hidden after', () => {
    const { rerender } = render(<LoadingLayer loading={false} />);
    expect(indicator()).toBeNull();
    expect(screen.queryByLabelText('載入中', { includeHiddenElements: true })).toBeNull();

    rerender(<LoadingLayer loading />);
    // fading in from nothing, which the queries take for hidden
    expect(screen.getByLabelText('載入中', { includeHiddenElements: true })).toHaveProp(
      'accessibilityRole',
      'progressbar',
    );
    expect(indicator()).toHaveProp('aria-hidden', false);

    rerender(<LoadingLayer loading={false} />);
    // still there for its fade-out, out of reach of screen readers
    expect(indicator()).toHaveProp('aria-hidden', true);
  });

  it.each([
    ['first drawn loading shows it at once', true, 1],
    ['first drawn idle fades it in from nothing', false, 0],
  ])('a layer %s', (_name, firstLoading, opacity) => {
    const { rerender } = render(<LoadingLayer loading={firstLoading} />);
    // The idle row mounts its spinner here with the opacity at 0 and is read before the fade
    // moves; the loading row was mounted at 1.
    rerender(<LoadingLayer loading />);
    expect(indicator()).toHaveStyle({ opacity });
  });
});
