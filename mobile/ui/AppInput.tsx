import { type ReactNode, useState } from 'react'
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'

import { colors } from './tokens/colors'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'

type AppInputProps = Omit<TextInputProps, 'style'> & {
  /** Shown above the field when non-empty. */
  label?: string
  value?: string
  onChangeText?: (text: string) => void
  placeholder?: string
  /** When non-empty, the row's border turns red and the text shows below the row. */
  error?: string
  secureTextEntry?: boolean
  leftIcon?: ReactNode
  /** Pressable, for example to show or hide a password. */
  rightIcon?: ReactNode
  onRightIconPress?: () => void
  /** Several lines, at least 100 high, text from the top. */
  multiline?: boolean
  numberOfLines?: number
  keyboardType?: KeyboardTypeOptions
  /** Applied to the outer block: label, row and error text. */
  style?: StyleProp<ViewStyle>
  /** Applied last to the field row. */
  containerStyle?: StyleProp<ViewStyle>
  /** Applied last to the text input. */
  inputStyle?: StyleProp<TextStyle>
  /** Goes to the text input; the row and the right icon derive theirs from it. */
  testID?: string
}

/**
 * A labelled text field whose text the caller holds. Extra properties go to the platform input
 * last, so a caller's own focus or blur handler replaces the focus tracking.
 */
export function AppInput({
  label,
  value,
  onChangeText,
  placeholder,
  error,
  secureTextEntry = false,
  leftIcon,
  rightIcon,
  onRightIconPress,
  multiline = false,
  numberOfLines = 1,
  keyboardType = 'default',
  style,
  containerStyle,
  inputStyle,
  testID = 'app-input',
  ...inputProps
}: AppInputProps) {
  const accent = useAccentColor().primary
  const [isFocused, setIsFocused] = useState(false)

  return (
    <View style={[$block, style]}>
      {label ? <Text style={$label}>{label}</Text> : null}
      <View
        style={[
          $row,
          multiline && $multilineRow,
          isFocused && { backgroundColor: colors.glassLight, borderColor: accent },
          !!error && $errorBorder,
          containerStyle,
        ]}
        testID={`${testID}-row`}
      >
        {leftIcon ? <View style={$leftIcon}>{leftIcon}</View> : null}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          secureTextEntry={secureTextEntry}
          multiline={multiline}
          numberOfLines={numberOfLines}
          keyboardType={keyboardType}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          style={[$input, multiline && $multilineInput, inputStyle]}
          testID={testID}
          {...inputProps}
        />
        {rightIcon ? (
          <Pressable
            accessibilityRole="button"
            onPress={onRightIconPress}
            style={$rightIcon}
            testID={`${testID}-right-icon`}
          >
            {rightIcon}
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={$error}>{error}</Text> : null}
    </View>
  )
}

// The row shows the focus; the browser's own ring around the input would draw it twice.
const WEB_NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null

const {
  $block,
  $label,
  $row,
  $multilineRow,
  $errorBorder,
  $leftIcon,
  $input,
  $multilineInput,
  $rightIcon,
  $error,
} = StyleSheet.create({
  $block: { marginBottom: spacing.md },
  $label: {
    fontSize: textSize.body,
    fontWeight: '500',
    color: colors.textSecondary,
    marginBottom: spacing.sm,
  },
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.glass,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    minHeight: 50,
  },
  $multilineRow: { minHeight: 100, alignItems: 'flex-start' },
  $errorBorder: { borderColor: colors.error },
  $leftIcon: { marginRight: 12 },
  // Without a lower bound the web's input keeps its default width of about 20 characters and
  // pushes past a narrow row.
  $input: {
    flex: 1,
    minWidth: 0,
    fontSize: textSize.bodyLarge,
    color: colors.textPrimary,
    paddingVertical: 12,
    ...WEB_NO_FOCUS_RING,
  },
  $multilineInput: { textAlignVertical: 'top' },
  $rightIcon: { marginLeft: 12 },
  $error: { fontSize: textSize.caption, color: colors.error, marginTop: spacing.xs },
})
