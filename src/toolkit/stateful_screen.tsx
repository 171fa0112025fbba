import { type ReactElement, useEffect, useState } from 'react';

/** The long-lived state of a screen: created once, it survives every re-render of the screen. */
export abstract class ScreenState {
  /** Runs once, after construction and before the first build. */
  setUp(): void {}

  /** Describes the screen; called on every render. */
  abstract build(): ReactElement;

  /** Runs once, when the screen goes away. */
  dispose(): void {}
}

/** A screen component that owns exactly one `S`, made by `createState` on first render. */
export function statefulScreen<S extends ScreenState>(name: string, createState: () => S) {
  function Screen(): ReactElement {
    const [state] = useState(() => {
      const created = createState();
      created.setUp();
      return created;
    });
    useEffect(() => () => state.dispose(), [state]);
    return state.build();
  }
  Screen.displayName = name;
  return Object.assign(Screen, { createState });
}
