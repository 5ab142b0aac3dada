/*
 * Draws a titled card with one text per entry in `lines`; each line is also its React key, so the
 * lines of one note must differ.
 */
import { Text, View } from 'react-native';

import { cardStyles } from './cardStyles';

/** A titled note: one paragraph, or one line a text. */
export function NoteBox({
  title,
  lines,
  testID,
}: {
  title: string;
  lines: readonly string[];
  testID?: string;
}) {
  return (
    <View style={[cardStyles.card, cardStyles.note]} testID={testID}>
      <Text accessibilityRole="header" style={cardStyles.title}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={cardStyles.muted}>
          {line}
        </Text>
      ))}
    </View>
  );
}
