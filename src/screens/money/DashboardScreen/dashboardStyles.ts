// Texts the Dashboard's sections share: the section title and the muted and hint lines.
import { StyleSheet } from 'react-native';

import { colors, fontSize, fontWeight } from '#/ui/theme';

export const dashboardStyles = StyleSheet.create({
  muted: { color: colors.textMuted, fontSize: fontSize.small },
  hint: { color: colors.textFaint, fontSize: fontSize.caption },
  sectionTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
});
