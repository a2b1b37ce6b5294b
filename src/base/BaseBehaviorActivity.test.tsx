/*
 * Presses the gradient buttons of a small screen state and watches what reaches the platform's
 * Linking. The state takes its behaviours from the mixin, and the provider supplies the view model
 * it needs to render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { mapNavigationLink } from '../navigation/links';
import { BaseBehaviorActivity } from './BaseBehaviorActivity';
import { BaseStatefulWidgetState } from './BaseStatefulWidgetState';
import { BaseViewModel } from './BaseViewModel';
import { ViewModelProvider } from './ViewModelProvider';

class _LinksContentState extends BaseBehaviorActivity(BaseStatefulWidgetState<{ address: string }, BaseViewModel>) {
  protected readonly screenName = '_LinksContentState';

  override statefulContent(): React.ReactNode {
    return (
      <>
        {this.gradientButton(<Text>Go</Text>, () => this.mapNavigation(this.props.address))}
        {this.gradientButton(<Text>✉</Text>, () => this.openLink('mailto:care@pass.test'), {
          accessibilityLabel: 'Mail us',
        })}
        {this.gradientButton(<Text>Nothing</Text>, () => this.openLink(''))}
      </>
    );
  }
}

describe('shared behaviours', () => {
  // Resolves at once, so nothing is really opened and only the address is recorded.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  afterEach(() => openURL.mockClear());

  it('opens links and the map search from gradient buttons found by their text or label', async () => {
    render(
      <ViewModelProvider viewModel={new BaseViewModel()}>
        <_LinksContentState address="Rua Áurea 10 & 12" />
      </ViewModelProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // The expected address comes from mapNavigationLink itself, so this checks that the address is
    // passed on, not how the link is encoded.
    expect(openURL).toHaveBeenLastCalledWith(mapNavigationLink('Rua Áurea 10 & 12'));
    fireEvent.press(screen.getByRole('button', { name: 'Mail us' }));
    expect(openURL).toHaveBeenLastCalledWith('mailto:care@pass.test');
    // Forgets the two earlier presses, otherwise the check that nothing was opened would fail
    // because of them.
    openURL.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Nothing' }));
    expect(openURL).not.toHaveBeenCalled();
  });
});
