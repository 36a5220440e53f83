/*
 * Lets the user choose how an expense is divided, while the parent owns the split state and
 * receives each change as an updater function. The split type decides whether the mode selector
 * appears, and the mode then leads either to one entry per member or to a single member who owes.
 * Totals, remainders and equal shares come from splitRules. An edit travels through onChange,
 * returns as a new split prop, and the summary is worked out again from it. The one piece of local
 * state is which sheet is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import type { User } from '@/session/types'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { ChoiceRow, ChoiceSheet } from '@/ui/sheets/ChoiceSheet'
import { $selector } from '@/ui/sheets/selectorRow'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import {
  entryValue,
  equalShares,
  formatSplitValue,
  remainingValue,
  SPLIT_MODES,
  SPLIT_TYPES,
  type SplitMode,
  type SplitState,
  splitSummary,
  type SplitType,
} from '../rules/expenseForm/splitRules'
import { $fieldLabel } from './formStyles'

type SplitEditorProps = {
  split: SplitState
  /**
   * Takes an updater and not a finished value, so two changes made before the next render build on
   * each other instead of the second undoing the first.
   */
  onChange: (update: (split: SplitState) => SplitState) => void
  /** The expense amount; NaN while none is typed. */
  amount: number
  /**
   * Order here is the order of the entry rows and of the member sheet.
   */
  members: readonly User[]
  accent: string
}

/**
 * One value for all three sheets, so two can never be open together; null means none.
 */
type Sheet = 'type' | 'mode' | 'member' | null

/** The content of the form's "Split Configuration" section, with its three sheets. */
export function SplitEditor({ split, onChange, amount, members, accent }: SplitEditorProps) {
  const [sheet, setSheet] = useState<Sheet>(null)
  // A stored value missing from the table falls back to the first row for the selector's label.
  // The sheet compares with the raw value, so in that case no row there is checked.
  const type = SPLIT_TYPES.find((row) => row.value === split.splitType) ?? SPLIT_TYPES[0]
  const mode = SPLIT_MODES.find((row) => row.value === split.splitMode) ?? SPLIT_MODES[0]
  // Null both when nobody is picked and when the stored id is no longer among members; either way
  // the selector shows its placeholder.
  const chosen = members.find((member) => member.id === split.singleMemberId) ?? null
  const isCustom = split.splitType === 'CUSTOM'

  // Changes the type alone. Mode, entries and chosen member stay in the state, so going from
  // CUSTOM to another type and back brings the typed entries up again.
  const chooseType = (value: SplitType) => {
    onChange((current) => ({ ...current, splitType: value }))
    setSheet(null)
  }
  // Another mode reads the entries differently, so they start again.
  const chooseMode = (value: SplitMode) => {
    // Picking the current mode returns the same object, so typed entries survive. A real change
    // drops them: "50" typed as rupees would otherwise be read as 50% after switching to
    // PERCENTAGE.
    onChange((current) =>
      current.splitMode === value
        ? current
        : { ...current, splitMode: value, customSplits: {}, singleMemberId: null },
    )
    // Runs even when the mode is unchanged, so pressing the checked row still closes the sheet.
    setSheet(null)
  }
  // Stores the id, not the member object, so a renamed member shows the new name as soon as
  // members is updated.
  const chooseMember = (member: User) => {
    onChange((current) => ({ ...current, singleMemberId: member.id }))
    setSheet(null)
  }

  // With CUSTOM, the mode SINGLE shows the member selector and the other modes show the entry
  // block; the two conditions exclude each other. Other types show the type selector alone. The
  // sheets sit outside these branches, each made visible by comparing the sheet state with its own
  // name.
  return (
    <View>
      <AppText style={$fieldLabel}>Split Type</AppText>
      <Selector
        icon={type.icon}
        label={type.label}
        description={type.description}
        accent={accent}
        onPress={() => setSheet('type')}
        testID="split-type-selector"
      />
      {isCustom ? (
        <>
          <AppText style={$fieldLabel}>Split Mode</AppText>
          <Selector
            icon={mode.icon}
            label={mode.label}
            description={mode.description}
            accent={accent}
            onPress={() => setSheet('mode')}
            testID="split-mode-selector"
          />
        </>
      ) : null}
      {isCustom && split.splitMode !== 'SINGLE' ? (
        <EntryBlock
          split={split}
          onChange={onChange}
          amount={amount}
          members={members}
          accent={accent}
        />
      ) : null}
      {isCustom && split.splitMode === 'SINGLE' ? (
        <>
          <AppText style={$fieldLabel}>Select Member</AppText>
          <Pressable
            accessibilityRole="button"
            onPress={() => setSheet('member')}
            style={$selector}
            testID="split-member-selector"
          >
            {chosen ? (
              <>
                <Initial name={chosen.name} accent={accent} />
                <AppText style={$selectorLabel}>{chosen.name}</AppText>
              </>
            ) : (
              <>
                <Ionicons name="person-outline" size={22} color={colors.textMuted} />
                <AppText style={[$selectorLabel, $placeholder]}>Choose who owes</AppText>
              </>
            )}
            <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
          </Pressable>
        </>
      ) : null}

      <ChoiceSheet
        visible={sheet === 'type'}
        title="Split Type"
        onClose={() => setSheet(null)}
        testID="split-type-sheet"
      >
        {SPLIT_TYPES.map((row) => (
          <ChoiceRow
            key={row.value}
            selected={row.value === split.splitType}
            accent={accent}
            onPress={() => chooseType(row.value)}
            leading={row.icon}
            label={row.label}
            description={row.description}
            testID={`split-type-${row.value}`}
          />
        ))}
      </ChoiceSheet>
      <ChoiceSheet
        visible={sheet === 'mode'}
        title="Custom Split Mode"
        onClose={() => setSheet(null)}
        testID="split-mode-sheet"
      >
        {SPLIT_MODES.map((row) => (
          <ChoiceRow
            key={row.value}
            selected={row.value === split.splitMode}
            accent={accent}
            onPress={() => chooseMode(row.value)}
            leading={row.icon}
            label={row.label}
            description={row.description}
            testID={`split-mode-${row.value}`}
          />
        ))}
      </ChoiceSheet>
      <ChoiceSheet
        visible={sheet === 'member'}
        title="Select Member"
        onClose={() => setSheet(null)}
        testID="split-member-sheet"
      >
        {members.map((member) => (
          <ChoiceRow
            key={member.id}
            selected={member.id === split.singleMemberId}
            accent={accent}
            onPress={() => chooseMember(member)}
            leading={<Initial name={member.name} accent={accent} />}
            label={member.name}
            testID={`split-member-${member.id}`}
          />
        ))}
      </ChoiceSheet>
    </View>
  )
}

type SelectorProps = {
  icon: IconName
  label: string
  description: string
  accent: string
  onPress: () => void
  testID: string
}

/**
 * Serves the type and mode rows, which have an icon and a description. The member row is built
 * separately because it switches between an avatar and a placeholder.
 */
function Selector({ icon, label, description, accent, onPress, testID }: SelectorProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={$selector} testID={testID}>
      <Ionicons name={icon} size={22} color={accent} />
      <View style={$selectorTexts}>
        <AppText style={$selectorLabel}>{label}</AppText>
        <AppText style={$description}>{description}</AppText>
      </View>
      <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
    </Pressable>
  )
}

/**
 * Takes the first character in upper case, so "asha" gives "A"; an empty name leaves a plain
 * coloured circle.
 */
function Initial({ name, accent }: { name: string; accent: string }) {
  return (
    <View style={[$initial, { backgroundColor: accent }]}>
      <AppText style={$initialText}>{name.charAt(0).toUpperCase()}</AppText>
    </View>
  )
}

type EntryBlockProps = Omit<SplitEditorProps, 'split'> & { split: SplitState }

/** Amounts or percentages per member, with the one-press fills and the running summary. */
function EntryBlock({ split, onChange, amount, members, accent }: EntryBlockProps) {
  // Everything that is not PERCENTAGE is treated as rupees in this block; SINGLE does not get
  // here, because the parent component renders the block for the other modes only.
  const percentages = split.splitMode === 'PERCENTAGE'
  // Can be null, and every use below checks for that first: without a remainder there are no fill
  // buttons and no "Remaining" or "Over by" line.
  const remaining = remainingValue(split.splitMode, amount, members, split.customSplits)
  // Supplies the total, the target and the complete flag for the box at the bottom. The target is
  // printed for rupees only, since percentages always aim at 100.
  const summary = splitSummary(split.splitMode, amount, members, split.customSplits)
  // Puts the unit on the proper side: "25" becomes "25%" or "₹25".
  const withUnit = (text: string) => (percentages ? `${text}%` : `₹${text}`)

  // Stores the raw text under the member's id as a string key, leaving the other entries alone.
  // Clearing a field stores '' and keeps its key, so the Reset button, which counts keys, stays
  // visible.
  const setEntry = (memberId: number, text: string) =>
    onChange((current) => ({
      ...current,
      customSplits: { ...current.customSplits, [String(memberId)]: text },
    }))
  // Writes the whole remainder into one member's entry, replacing its text. With 1000 to split and
  // 600 entered by others, pressing it on an empty row enters 400.
  const fill = (memberId: number) => {
    const left = remainingValue(split.splitMode, amount, members, split.customSplits)
    // Repeats the check made for showing the button, so a null, zero or negative remainder is
    // never written as an entry.
    if (left !== null && left > 0) setEntry(memberId, formatSplitValue(left))
  }
  // Replaces all entries at once, including those typed by hand. When equalShares gives no result,
  // the entries stay as they are.
  const shareEqually = () => {
    const shares = equalShares(split.splitMode, amount, members)
    if (shares) onChange((current) => ({ ...current, customSplits: shares }))
  }
  // Removes the keys themselves, so every field falls back to '' and the Reset button disappears.
  const reset = () => onChange((current) => ({ ...current, customSplits: {} }))

  // The leftover line has a tolerance of 0.01: a remainder of 0.005 in either direction shows
  // nothing. Beyond it the sign picks the wording, so 50 reads as "Remaining" and -50 as "Over by"
  // with its absolute value.
  return (
    <View style={$entries}>
      <View style={$entriesHeader}>
        <AppText style={$heading}>{percentages ? 'Split Percentages' : 'Split Amounts'}</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={shareEqually}
          style={$smallButton}
          testID="split-equal"
        >
          <Ionicons name="git-compare-outline" size={16} color={accent} />
          <AppText style={[$smallButtonLabel, { color: accent }]}>Equal</AppText>
        </Pressable>
        {Object.keys(split.customSplits).length > 0 ? (
          <Pressable
            accessibilityRole="button"
            onPress={reset}
            style={$smallButton}
            testID="split-reset"
          >
            <Ionicons name="refresh-outline" size={16} color={colors.textMuted} />
            <AppText style={[$smallButtonLabel, $muted]}>Reset</AppText>
          </Pressable>
        ) : null}
      </View>

      {members.map((member) => {
        // A member without a stored entry gets '', which keeps the input controlled and lets the
        // "0" placeholder show.
        const text = split.customSplits[String(member.id)] ?? ''
        // Parsed for display decisions only; the field itself keeps showing the typed text. In
        // percentage mode it also gives the rupee line: 25 with an amount of 1200 shows 1200 × 25
        // / 100 = 300.
        const value = entryValue(text)
        // Written as !(value > 0) and not value <= 0 so that NaN counts as unfilled too. A row
        // with a positive entry offers no fill, since pressing it would overwrite that entry.
        const showsFill = !(value > 0) && remaining !== null && remaining > 0
        return (
          <View key={member.id} style={$memberRow} testID={`split-row-${member.id}`}>
            <Initial name={member.name} accent={accent} />
            <View style={$memberTexts}>
              <AppText style={$selectorLabel}>{member.name}</AppText>
              {percentages && value > 0 && amount > 0 ? (
                <AppText style={$description}>
                  = ₹{formatSplitValue((amount * value) / 100)}
                </AppText>
              ) : null}
            </View>
            {showsFill ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => fill(member.id)}
                style={[$fill, { borderColor: accent }]}
                testID={`split-fill-${member.id}`}
              >
                <AppText style={[$smallButtonLabel, { color: accent }]}>
                  +{withUnit(formatSplitValue(remaining))}
                </AppText>
              </Pressable>
            ) : null}
            <AppInput
              value={text}
              onChangeText={(next) => setEntry(member.id, next)}
              placeholder="0"
              keyboardType="decimal-pad"
              leftIcon={percentages ? undefined : <AppText style={$muted}>₹</AppText>}
              rightIcon={percentages ? <AppText style={$muted}>%</AppText> : undefined}
              style={$entryField}
              inputStyle={$entryInput}
              testID={`split-entry-${member.id}`}
            />
          </View>
        )
      })}

      <View style={[$summary, summary.complete && $summaryComplete]} testID="split-summary">
        <View style={$summaryLine}>
          <AppText style={$summaryText}>
            {percentages
              ? `Total: ${formatSplitValue(summary.total)}% / 100%`
              : `Total: ₹${formatSplitValue(summary.total)} / ₹${formatSplitValue(summary.target)}`}
          </AppText>
          {percentages && amount > 0 ? (
            <AppText style={[$summaryText, { color: accent }]}>
              = ₹{formatSplitValue((amount * summary.total) / 100)}
            </AppText>
          ) : null}
        </View>
        {remaining !== null && Math.abs(remaining) > 0.01 ? (
          remaining > 0 ? (
            <AppText style={[$summaryText, { color: colors.accent }]}>
              Remaining: {withUnit(formatSplitValue(remaining))}
            </AppText>
          ) : (
            <AppText style={[$summaryText, { color: colors.error }]}>
              Over by: {withUnit(formatSplitValue(Math.abs(remaining)))}
            </AppText>
          )
        ) : null}
        {summary.complete ? (
          <View style={$summaryLine}>
            <Ionicons name="checkmark-circle" size={18} color={colors.success} />
            <AppText style={[$summaryText, { color: colors.success }]}>Splits complete</AppText>
          </View>
        ) : null}
      </View>
    </View>
  )
}

/**
 * The entry field has a fixed width and the name column takes the rest, so the inputs line up
 * however long the names are. The complete style comes after the base one in the style array, so
 * its border and background colours win. A radius of 16 on a 32-point square makes the initial's
 * tile a circle.
 */
const {
  $selectorTexts,
  $selectorLabel,
  $description,
  $placeholder,
  $initial,
  $initialText,
  $entries,
  $entriesHeader,
  $heading,
  $smallButton,
  $smallButtonLabel,
  $muted,
  $memberRow,
  $memberTexts,
  $fill,
  $entryField,
  $entryInput,
  $summary,
  $summaryComplete,
  $summaryLine,
  $summaryText,
} = StyleSheet.create({
  $selectorTexts: { flex: 1 },
  $selectorLabel: { flex: 1, fontSize: textSize.callout, fontWeight: '600' },
  $description: { fontSize: textSize.footnote, color: colors.textMuted, marginTop: 2 },
  $placeholder: { color: colors.textMuted },
  $initial: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $initialText: { fontSize: textSize.body, fontWeight: '700' },
  $entries: { marginTop: spacing.md, gap: spacing.sm },
  $entriesHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $heading: { flex: 1, fontSize: textSize.callout, fontWeight: '700' },
  $smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xs,
  },
  $smallButtonLabel: { fontSize: textSize.footnote, fontWeight: '600' },
  $muted: { color: colors.textMuted },
  $memberRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $memberTexts: { flex: 1 },
  $fill: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  $entryField: { width: 110, marginBottom: 0 },
  $entryInput: { textAlign: 'right' },
  $summary: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.glassBorder,
    backgroundColor: colors.glass,
    gap: spacing.xs,
  },
  $summaryComplete: {
    borderColor: colors.success,
    backgroundColor: withAlpha(colors.success, '20'),
  },
  $summaryLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
  },
  $summaryText: { fontSize: textSize.body, fontWeight: '600' },
})
