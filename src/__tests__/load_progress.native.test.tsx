import { act, render, screen } from '@testing-library/react-native';

import { animationsStarted, CorvaleWebViewState, LoadProgressBar } from '../../test/driver';

// The bar's animations run on the native driver's stand-in (test/setup.ts).

function renderBar() {
  // The screen's own bar, as its state makes it.
  const progress = new CorvaleWebViewState().loadProgress;
  render(<LoadProgressBar progress={progress} color="#000000" />);
  // What the native side shows: the animated values as the driver left them.
  const value = (v: unknown) => (v as { __getValue(): number }).__getValue();
  const opacity = () => value(progress.shown);
  const width = () => value(progress.fraction);
  expect(screen.getByTestId('load-progress')).toBeTruthy();
  return { progress, opacity, width };
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the load progress bar', () => {
  test('a slow load shows it after half a second, following the progress, gone at the end', () => {
    const { progress, opacity, width } = renderBar();
    act(() => progress.onProgress(0.1));
    wait(progress.showAfterMs - 50);
    expect(opacity()).toBe(0);
    wait(400);
    expect(opacity()).toBe(1);
    act(() => progress.onProgress(0.6));
    wait(400);
    expect(width()).toBeCloseTo(0.6);
    act(() => progress.onProgress(1));
    expect(opacity()).toBe(0);
  });

  test('a quick load never shows it, and starts no animation (whose end would commit the bar)', () => {
    const { progress, opacity } = renderBar();
    act(() => progress.onProgress(0.3));
    wait(200);
    act(() => progress.onProgress(1));
    wait(2000);
    expect(opacity()).toBe(0);
    expect(animationsStarted()).toBe(0);
  });

  test('a failed load hides it, and the next load starts from nothing', () => {
    const { progress, opacity, width } = renderBar();
    act(() => progress.onProgress(0.7));
    wait(1000);
    expect(opacity()).toBe(1);
    act(() => progress.end());
    expect(opacity()).toBe(0);
    act(() => progress.onProgress(0.1));
    wait(1000);
    expect(opacity()).toBe(1);
    expect(width()).toBeCloseTo(0.1);
  });
});
