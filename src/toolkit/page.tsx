import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A page frame: a background colour and one body that fills it. */
export function Page({ backgroundColor, body }: { backgroundColor: string; body: ReactNode }) {
  return <View style={[styles.page, { backgroundColor }]}>{body}</View>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
