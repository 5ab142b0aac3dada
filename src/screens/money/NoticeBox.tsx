// The warning box of the investment screens: a title and points, each a bold lead and a text.
import { Text, View } from 'react-native';

import { moneyStyles as s } from './moneyLayout';

export function NoticeBox({
  title,
  points,
}: {
  title: string;
  points: readonly (readonly [string, string])[];
}) {
  return (
    <View style={s.notice}>
      <Text style={s.noticeTitle}>{title}</Text>
      {points.map(([lead, text]) => (
        <Text key={lead} style={s.noticeText}>
          <Text style={s.bold}>{lead}</Text> {text}
        </Text>
      ))}
    </View>
  );
}
