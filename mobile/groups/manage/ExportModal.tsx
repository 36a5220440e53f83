/*
 * Collects the options for a group export, namely format, date range and whether settlements are
 * included, and hands them to the caller in one object. The choices are local state, seeded once
 * from a default range, and nothing leaves the form until the export button is pressed. One state
 * value says which date is being picked; it decides whether the date dialog exists, which date it
 * shows and where the picked value goes. The limits given to that dialog keep the start from
 * passing the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { DateDialog } from '@/ui/DateDialog'
import { BottomSheet } from '@/ui/sheets/BottomSheet'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import {
  defaultExportRange,
  EXPORT_FORMATS,
  type ExportFormat,
  type ExportOptions,
  formatExportDate,
  localDay,
} from '../rules/manage/exportOptions'

type ExportModalProps = {
  visible: boolean
  onClose: () => void
  /** Its promise keeps the export button from taking another press until the request has ended. */
  onExport: (options: ExportOptions) => Promise<void>
  /**
   * Used for display in the opening sentence; it is not part of the options sent to onExport.
   */
  groupName: string
  isLoading: boolean
}

/**
 * Names the end of the range being edited. The same words build the test ids of the two date
 * buttons, such as export-from-date.
 */
type DateTarget = 'from' | 'to'

/** The choices live as long as the form is drawn; the defaults are fixed when it is created. */
export function ExportModal({
  visible,
  onClose,
  onExport,
  groupName,
  isLoading,
}: ExportModalProps) {
  // The function form makes React compute the range on the first render alone. Without it, new
  // Date() and the range would be worked out again on each render and then thrown away.
  const [initial] = useState(() => defaultExportRange(new Date()))
  const [format, setFormat] = useState<ExportFormat>('pdf')
  const [fromDate, setFromDate] = useState(initial.from)
  const [toDate, setToDate] = useState(initial.to)
  const [includeSettlements, setIncludeSettlements] = useState(true)
  // Null means no date dialog is open. A single value, not two flags, makes it impossible for both
  // pickers to be open at once.
  const [dialog, setDialog] = useState<DateTarget | null>(null)

  // Returns the promise from onExport instead of dropping it, because the button relies on it to
  // know when the request has ended. The dates stay Date objects in the state and are turned into
  // their exported form by localDay at this point.
  const handleExport = () =>
    onExport({
      format,
      fromDate: localDay(fromDate),
      toDate: localDay(toDate),
      includeSettlements,
    })

  // The open target decides which date is replaced. It keeps its value for this whole call even
  // though closing is requested at the end, so exactly one branch runs. With 'to' open, the start
  // is left as it was.
  const pickDate = (picked: Date) => {
    if (dialog === 'from') setFromDate(picked)
    if (dialog === 'to') setToDate(picked)
    setDialog(null)
  }

  // The date dialog is mounted just while a target is set, so each opening starts from the current
  // date of that target. Take a range of 1 to 10 March: picking the start is limited to 10 March
  // at the latest, and picking the end runs from 1 March up to the present moment. To move both
  // dates later, the end therefore has to be changed first. In the date row, the arrow is drawn
  // before the second entry, where index is 1, and so sits between the two buttons.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      style={$sheet}
      panelTestID="export-modal"
    >
      <View style={$head}>
        <AppText style={$title}>Export Data</AppText>
        <Pressable onPress={onClose} hitSlop={8} testID="export-close">
          <Ionicons name="close" size={24} color={colors.textSecondary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={$body}>
        <AppText style={$muted}>
          Export expenses from <AppText style={{ color: colors.primary }}>{groupName}</AppText>
        </AppText>
        <AppText style={$section}>Choose Format</AppText>
        <View style={$row}>
          {EXPORT_FORMATS.map((choice) => {
            // Compares by value, so with format 'pdf' the matching card gets the primary border,
            // background and tint, and the submit button reads "Export PDF". The flag also goes
            // into accessibilityState, since colour alone would tell a screen reader nothing.
            const selected = choice.value === format
            const tint = selected ? colors.primary : colors.textSecondary
            return (
              <Pressable
                key={choice.value}
                accessibilityState={{ selected }}
                style={[
                  $format,
                  selected && {
                    borderColor: colors.primary,
                    backgroundColor: withAlpha(colors.primary, '20'),
                  },
                ]}
                onPress={() => setFormat(choice.value)}
                testID={`export-format-${choice.value}`}
              >
                <Ionicons name={choice.glyph} size={24} color={tint} />
                <AppText style={[$formatLabel, { color: tint }]}>{choice.label}</AppText>
                <AppText style={$formatText}>{choice.description}</AppText>
              </Pressable>
            )
          })}
        </View>
        <AppText style={$section}>Date Range</AppText>
        <View style={[$row, $centred]}>
          {(
            [
              ['from', fromDate],
              ['to', toDate],
            ] as const
          ).map(([target, date], index) => (
            <View key={target} style={[$row, $centred, $grow]}>
              {index > 0 ? <AppText style={$muted}>→</AppText> : null}
              <Pressable
                style={$dateButton}
                onPress={() => setDialog(target)}
                testID={`export-${target}-date`}
              >
                <Ionicons name="calendar-outline" size={16} color={colors.textSecondary} />
                <AppText>{formatExportDate(date)}</AppText>
              </Pressable>
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: includeSettlements }}
          style={[$row, $centred, $settlements]}
          onPress={() => setIncludeSettlements((on) => !on)}
          testID="export-settlements"
        >
          <View
            style={[
              $box,
              includeSettlements && {
                backgroundColor: colors.primary,
                borderColor: colors.primary,
              },
            ]}
          >
            {includeSettlements ? (
              <Ionicons name="checkmark" size={14} color={colors.textPrimary} />
            ) : null}
          </View>
          <AppText>Include Settlements</AppText>
        </Pressable>
        <View style={[$row, $centred]}>
          <Ionicons name="mail-outline" size={16} color={colors.textMuted} />
          <AppText style={[$muted, $grow]}>
            The export will be sent to your registered email address.
          </AppText>
        </View>
        <View style={$row}>
          <AppButton
            title="Cancel"
            variant="ghost"
            onPress={onClose}
            style={$grow}
            testID="export-cancel"
          />
          <AppButton
            title={`Export ${format.toUpperCase()}`}
            onPress={handleExport}
            loading={isLoading}
            style={$grow}
            testID="export-submit"
          />
        </View>
      </ScrollView>
      {dialog ? (
        <DateDialog
          visible
          value={dialog === 'from' ? fromDate : toDate}
          maximumDate={dialog === 'from' ? toDate : new Date()}
          {...(dialog === 'to' ? { minimumDate: fromDate } : {})}
          onConfirm={pickDate}
          onCancel={() => setDialog(null)}
          testID="export-date-dialog"
        />
      ) : null}
    </BottomSheet>
  )
}

/**
 * The sheet stops at 90% of the available height, and the choices scroll beneath a fixed header,
 * so the close button stays in reach on short screens. The format cards and the two date halves
 * use flex 1 to divide their rows equally.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%' },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: textSize.title, fontWeight: '700' },
  body: { gap: spacing.sm, paddingTop: spacing.sm },
  muted: { color: colors.textMuted },
  section: { fontSize: textSize.callout, fontWeight: '600', marginTop: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  centred: { alignItems: 'center' },
  grow: { flex: 1 },
  format: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    padding: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.glassBorder,
  },
  formatLabel: { fontWeight: '700' },
  formatText: { fontSize: textSize.tiny, color: colors.textMuted, textAlign: 'center' },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: spacing.sm,
    borderRadius: 10,
    backgroundColor: colors.glass,
  },
  settlements: { paddingVertical: spacing.sm },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
/**
 * These aliases are combined in arrays in the markup, where later entries win over earlier ones;
 * that is how a selected format card replaces the default border colour.
 */
const {
  sheet: $sheet,
  head: $head,
  title: $title,
  body: $body,
  muted: $muted,
  section: $section,
  row: $row,
  centred: $centred,
  grow: $grow,
  format: $format,
  formatLabel: $formatLabel,
  formatText: $formatText,
  dateButton: $dateButton,
  settlements: $settlements,
  box: $box,
} = styles
