import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { commonStyles } from './commonStyles';

/**
 * A list: role "list" (a browser's `ul`, Android's list, whose items TalkBack counts); its
 * children are `ListItem`s and nothing else, as a browser's list must hold only items.
 */
export function List({
  children,
  label,
  style,
  testID,
}: {
  children: ReactNode;
  /** The list's name, where the screen does not already say what it lists. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View role="list" aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}

/**
 * One item of a `List` (a browser's `li`). `position` and `of` say which of how many it is when the
 * list shows only some of its items at a time (the tips, one card of five): 1-based.
 */
export function ListItem({
  children,
  style,
  testID,
  position,
  of,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  position?: number;
  of?: number;
}) {
  return (
    <View role="listitem" aria-posinset={position} aria-setsize={of} style={style} testID={testID}>
      {children}
    </View>
  );
}

/** Lines shown with a bullet ("• line"), marked up as a list of items. */
export function BulletList({
  lines,
  textStyle,
  testID,
}: {
  lines: readonly string[];
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <List testID={testID}>
      {lines.map((line) => (
        <ListItem key={line} style={commonStyles.listElement}>
          <Text style={[commonStyles.content, textStyle]}>{`• ${line}`}</Text>
        </ListItem>
      ))}
    </List>
  );
}
