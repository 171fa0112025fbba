import { NativeModules } from 'react-native';

/**
 * The native animation driver, for animations the app runs with `useNativeDriver`: each node
 * holds its value on the native side, a timing animation reaches its `toValue` after its frames
 * (at 60 per second) and reports the final value back, as the platforms' `NativeAnimatedModule`
 * does; a stopped one reports where it stopped.
 */
type End = (result: { finished: boolean; value?: number }) => void;

const nodes = new Map<number, number>();
const running = new Map<number, { timer: ReturnType<typeof setTimeout>; tag: number; end?: End }>();

export const NativeAnimatedStandIn = {
  ...NativeModules.NativeAnimatedModule,
  createAnimatedNode(tag: number, config: { value?: number }) {
    nodes.set(tag, config.value ?? 0);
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
