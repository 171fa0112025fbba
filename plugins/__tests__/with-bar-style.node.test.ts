import { barStyleOver } from '../../src/bar_style';
import { setBarStyles } from '../with-bar-style';

describe('bar styles', () => {
  test.each([
    ['#FFFFFF', 'dark'],
    ['#0B1F3A', 'light'],
  ])('the app colour %s gives %s icons', (color, style) => {
    expect(barStyleOver(color)).toBe(style);
  });

  const themes = () => ({
    resources: {
      style: [
        { $: { name: 'AppTheme', parent: 'Theme.AppCompat.Light.NoActionBar' }, item: [] },
        { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' }, item: [] },
      ],
    },
  });

  test.each([
    ['dark', 'true'],
    ['light', 'false'],
  ] as const)(
    '%s icons: both themes set both bars light=%s, navigation contrast off',
    (style, light) => {
      const styles = setBarStyles(themes() as any, style);
      for (const group of styles.resources.style ?? []) {
        expect([
          group.$.name,
          group.item.map((i: any) => [i.$.name, i.$['tools:targetApi'], i._]),
        ]).toEqual([
          group.$.name,
          [
            ['android:windowLightStatusBar', undefined, light],
            ['android:windowLightNavigationBar', '27', light],
            ['android:enforceNavigationBarContrast', '29', 'false'],
          ],
        ]);
      }
    }
  );
});
