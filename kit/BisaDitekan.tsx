import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { warna } from './tema';

export interface PropsBisaDitekan {
  gaya: StyleProp<ViewStyle>;
  /** What a screen reader calls the button. */
  label: string;
  /** Makes it pressable; without it this is a plain view. */
  onPress?: () => void;
  testID?: string;
  children: ReactNode;
}

/** A plain view, or with `onPress` a button that shades while it is pressed. */
export function BisaDitekan({ gaya, label, onPress, testID, children }: PropsBisaDitekan) {
  if (!onPress) {
    return (
      <View style={gaya} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [gaya, pressed && { backgroundColor: warna.latar }]}
    >
      {children}
    </Pressable>
  );
}
