import { NativeModules } from 'react-native';

/**
 * The native animation driver, for animations the app runs with `useNativeDriver`: each node
 * holds its value on the native side, a timing animation reaches its `toValue` after its frames
 * (at 60 per second) and reports the final value back, as the platforms' `NativeAnimatedModule`
 * does; a stopped one reports where it stopped.
 */
type End = (result: { finished: boolean; value?: number }) => void;

const nodes = new Map<number, number>();
const configs = new Map<number, Record<string, any>>();
const running = new Map<number, { timer: ReturnType<typeof setTimeout>; tag: number; end?: End }>();
/** Animations started since the test began. */
let started = 0;

export const NativeAnimatedStandIn = {
  ...NativeModules.NativeAnimatedModule,
  createAnimatedNode(tag: number, config: { value?: number }) {
    configs.set(tag, config);
    nodes.set(tag, config.value ?? 0);
  },
  dropAnimatedNode(tag: number) {
    configs.delete(tag);
    nodes.delete(tag);
  },
  setAnimatedNodeValue(tag: number, value: number) {
    nodes.set(tag, value);
  },
  startAnimatingNode(
    id: number,
    tag: number,
    config: { type: string; frames?: number[]; toValue?: number },
    end?: End
  ) {
    started += 1;
    const ms = ((config.frames?.length ?? 1) * 1000) / 60;
    const timer = setTimeout(() => {
      running.delete(id);
      if (config.toValue !== undefined) nodes.set(tag, config.toValue);
      end?.({ finished: true, value: nodes.get(tag) });
    }, ms);
    running.set(id, { timer, tag, end });
  },
  stopAnimation(id: number) {
    const animation = running.get(id);
    if (!animation) return;
    clearTimeout(animation.timer);
    running.delete(id);
    animation.end?.({ finished: false, value: nodes.get(animation.tag) });
  },
};

/**
 * What the native side draws for each animated style: its animated properties (transforms by
 * name) with the values the driver holds now.
 */
export function nativeAnimatedStyles(): Record<string, number>[] {
  // Operations queued on the JavaScript side reach the driver first.
  const { API } = jest.requireActual(
    'react-native/src/private/animated/NativeAnimatedHelper'
  ).default;
  API.flushQueue();
  const styles: Record<string, number>[] = [];
  for (const config of configs.values()) {
    if (config.type !== 'style') continue;
    const style: Record<string, number> = {};
    for (const [property, tag] of Object.entries(config.style as Record<string, number>)) {
      const node = configs.get(tag);
      if (node?.type === 'transform') {
        for (const t of node.transforms as { property: string; nodeTag?: number }[]) {
          if (t.nodeTag !== undefined) style[t.property] = nodes.get(t.nodeTag) ?? 0;
        }
      } else {
        style[property] = nodes.get(tag) ?? 0;
      }
    }
    styles.push(style);
  }
  return styles;
}

/** How many animations the native driver was asked to run since the test began. */
export function animationsStarted(): number {
  return started;
}

/** A fresh driver for the next test: the last test's views are gone. */
export function resetNativeAnimated() {
  started = 0;
  for (const { timer } of running.values()) clearTimeout(timer);
  running.clear();
  configs.clear();
  nodes.clear();
}
