import { screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import settings from '../../app.settings';
import { renderApp } from '../../test/driver';
import { barStyleOver, relativeLuminance } from '../bar_style';

// The settings module as every importer sees it, with the app colour replaceable per test.
jest.mock('../../app.settings', () => ({ ...jest.requireActual('../../app.settings') }));
const mockedSettings: { appColor: string } = jest.requireMock('../../app.settings');
const committedColor = settings.appColor;
afterEach(() => {
  mockedSettings.appColor = committedColor;
});

/** WCAG contrast ratio of two luminances. */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

describe('bar icons over a colour', () => {
  test.each([
    ['#FFFFFF', 1, 'dark'],
    ['#ffffff', 1, 'dark'],
    ['#000000', 0, 'light'],
    // Either side of the crossing, where both icon colours contrast equally (luminance ~0.179).
    ['#757575', 0.1779, 'light'],
    ['#767676', 0.1812, 'dark'],
    ['#1A73E8', 0.1831, 'dark'],
    ['#E53935', 0.1984, 'dark'],
    ['#2E7D32', 0.1548, 'light'],
    ['#0B1F3A', 0.0136, 'light'],
    ['#FFD400', 0.6835, 'dark'],
  ])('%s: luminance %d, %s icons', (color, luminance, style) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 4);
    expect(barStyleOver(color)).toBe(style);
    const l = relativeLuminance(color);
    const [chosen, other] = style === 'dark' ? [0, 1] : [1, 0];
    expect(contrast(l, chosen)).toBeGreaterThanOrEqual(contrast(l, other));
  });
});

describe('the status bar at run time', () => {
  test.each([
    [settings.appColor, `${barStyleOver(settings.appColor)}-content`],
    ['#FFFFFF', 'dark-content'],
    ['#0B1F3A', 'light-content'],
    ['#2E7D32', 'light-content'],
    ['#FFD400', 'dark-content'],
  ])(
    'over the app colour %s it draws %s, on the colour the page shows',
    async (color, barStyle) => {
      mockedSettings.appColor = color;
      await renderApp();
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
      expect(screen.getByTestId('web-page-screen')).toHaveStyle({ backgroundColor: color });
    }
  );
});

test.each([
  ['#FFFFFF', 'near-black'],
  ['#FFD400', 'near-black'],
  ['#0B1F3A', 'near-white'],
  ['#2E7D32', 'near-white'],
])('the load bar over the app colour %s is %s', async (color, shade) => {
  mockedSettings.appColor = color;
  await renderApp();
  const style = Object.assign({}, ...[screen.getByTestId('load-progress').props.style].flat());
  const [r, g, b] = (style.backgroundColor as string).match(/\d+/g)!.map(Number);
  expect([r, g, b]).toEqual(shade === 'near-black' ? [0, 0, 0] : [255, 255, 255]);
});
