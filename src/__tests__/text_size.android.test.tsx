import {
  changeFontSizeInSettings,
  nativeViewsMade,
  pages,
  renderApp,
  requestsMade,
  setSystemFontScale,
  settle,
  theWebView,
  viewSettings,
} from '../../test/driver';

// The engine takes the system font scale once, when the view is made, and the library sets the
// text zoom only from its prop: the page text follows the system's font size through it.

const SCALES: [number, number][] = [
  [0.85, 85],
  [1, 100],
  [1.15, 115],
  [1.3, 130],
  [1.999, 200],
  [2, 200],
];

test.each(SCALES)(
  'launched at font scale %d, the page text is zoomed to %i%%',
  async (scale, zoom) => {
    setSystemFontScale(scale);
    await renderApp();
    expect(viewSettings().textZoom).toBe(zoom);
  }
);

test('a font size changed while the app ran applies on return, on the same native view', async () => {
  setSystemFontScale(1);
  await renderApp();
  const view = theWebView();
  settle(view);
  for (const [scale, zoom] of SCALES) {
    changeFontSizeInSettings(scale);
    expect(theWebView()).toBe(view);
    expect(viewSettings(view).textZoom).toBe(zoom);
  }
  expect(nativeViewsMade()).toBe(1);
  expect(requestsMade(view)).toEqual([{ load: pages.start }]);
});
