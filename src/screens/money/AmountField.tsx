// The amount field of the money screens: its label (also the field's accessible name), a decimal
// input, an optional line of limits under it, and the quick-pick buttons a screen puts below.
import type { ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';

import { colors } from '#/ui/theme';

import { moneyStyles as s } from './moneyLayout';

export interface AmountFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** False while the screen's run is under way: the confirmed amount stays on screen. */
  editable?: boolean;
  /** The limits under the field, when the screen states any. */
  hint?: ReactNode;
  /** Drawn under the hint: the screen's quick-pick buttons. */
  children?: ReactNode;
}

export function AmountField({
  label,
  value,
  onChangeText,
  placeholder,
  editable = true,
  hint,
  children,
}: AmountFieldProps) {
  return (
    <View style={s.section}>
      <Text style={s.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={s.input}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        keyboardType="decimal-pad"
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
      />
      {hint !== undefined && <Text style={s.hint}>{hint}</Text>}
      {children}
    </View>
  );
}
