/*
 * Checks how a view finds its view model by type and how long a page's own view model lives.
 * Counter reads through useViewModel, so its text shows both which provider was chosen and whether
 * a notification caused a redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BaseViewModel } from './BaseViewModel';
import { useCreateViewModel, useViewModel, ViewModelProvider } from './ViewModelProvider';

class CounterViewModel extends BaseViewModel {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

class OtherViewModel extends BaseViewModel {}

function Counter(): React.ReactElement {
  return <Text>count {useViewModel(CounterViewModel).count}</Text>;
}

describe('view models by type', () => {
  it('finds the nearest of the asked type through other providers, and redraws when it notifies', () => {
    const outer = new CounterViewModel();
    const inner = new CounterViewModel();
    render(
      <ViewModelProvider viewModel={outer}>
        <ViewModelProvider viewModel={inner}>
          <ViewModelProvider viewModel={new OtherViewModel()}>
            <Counter />
          </ViewModelProvider>
        </ViewModelProvider>
      </ViewModelProvider>,
    );
    // The list is outer, inner, other, searched from its end: other is not a CounterViewModel, so
    // inner is taken and a change to outer leaves the count at 0.
    act(() => outer.bump());
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => inner.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('says which type is missing', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <ViewModelProvider viewModel={new OtherViewModel()}>
          <Counter />
        </ViewModelProvider>,
      ),
    ).toThrow('No CounterViewModel provided above this view');
    jest.mocked(console.error).mockRestore();
  });

  it('creates the page view model once and ends it with the page', () => {
    // useCreateViewModel disposes in a zero-delay timer, which fake timers let the test run at a
    // chosen point.
    jest.useFakeTimers();
    const created: CounterViewModel[] = [];
    function Page({ label }: { label: string }): React.ReactElement {
      const viewModel = useCreateViewModel(() => {
        const made = new CounterViewModel();
        created.push(made);
        return made;
      });
      return (
        <ViewModelProvider viewModel={viewModel}>
          <Text>{label}</Text>
          <Counter />
        </ViewModelProvider>
      );
    }
    const { rerender, unmount } = render(<Page label="a" />);
    rerender(<Page label="b" />);
    expect(created).toHaveLength(1);
    const heard = jest.fn();
    // Added directly to the view model, since unmounting removes Counter's own subscription but
    // not this one; only dispose can silence it.
    created[0]!.addListener(heard);
    unmount();
    // Runs the pending dispose; before it, bump would still reach the listener.
    act(() => jest.runOnlyPendingTimers());
    created[0]!.bump();
    expect(heard).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
