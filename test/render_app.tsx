import { render } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import { WebViewController } from '../src/webview/controller';

/**
 * Renders the whole app as the entry point does. `controller()` is the controller the screen's
 * web view handed out, `lines()` what the app wrote to the console log so far.
 */
export function renderApp() {
  const attach = jest.spyOn(WebViewController.prototype, 'attach');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const result = render(<MyApp />);
  return {
    ...result,
    log,
    lines: () => log.mock.calls.map((args) => args.join(' ')),
    controller(): WebViewController {
      const controllers = [...new Set(attach.mock.contexts)];
      if (controllers.length !== 1)
        throw new Error(`expected one controller, found ${controllers.length}`);
      return controllers[0] as WebViewController;
    },
  };
}
