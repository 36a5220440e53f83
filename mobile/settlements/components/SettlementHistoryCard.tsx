/*
 * Renders one row of the payment history, worded from the current user's point of view. Comparing
 * the payer with the user picks the direction first; the other party, the title, the sign and the
 * amount's colour all follow from that. The status is handled separately and only affects the
 * chip, so a rejected payment keeps the same amount and sign as a confirmed one.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import type { Settlement } from '@/groups/stores/settlementTypes'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { formatSettlementCurrency, formatSettlementDate, UNKNOWN_PERSON } from '../settlementFormat'
import { PersonAvatar } from './PersonAvatar'

type SettlementHistoryCardProps = {
  settlement: Settlement
  /**
   * Must be the id of one of the two parties: any payment this id did not make is worded as paid
   * to the user.
   */
  currentUserId: number | undefined
}

/**
 * The one colour serves the chip's icon, its text and, with an alpha added, its background.
 */
type StatusLook = { icon: IconName; color: string }

function statusLook(status: string): StatusLook {
  if (status === 'confirmed') return { icon: 'checkmark-circle', color: colors.success }
  if (status === 'rejected') return { icon: 'close-circle', color: colors.error }
  // Pending lands here, and so does any status not matched above, so the chip always has an icon
  // and a colour.
  return { icon: 'time', color: colors.warning }
}

/**
 * Turns "confirmed" into "Confirmed"; an empty status stays empty. An unfamiliar status is shown
 * under its own name beside the clock icon.
 */
const statusLabel = (status: string) => status.charAt(0).toUpperCase() + status.slice(1)

/** One recorded payment of the group, from the user's side: paid by them or to them. */
export function SettlementHistoryCard({ settlement, currentUserId }: SettlementHistoryCardProps) {
  const userPaid = settlement.payer_id === currentUserId
  // The record gives the name and may be missing; the id below is read from the settlement itself,
  // so the avatar keeps its colour even then.
  const counterpart = userPaid ? settlement.receiver : settlement.payer
  const counterpartId = userPaid ? settlement.receiver_id : settlement.payer_id
  // A payment whose other party came without its record still belongs in the history.
  const name = counterpart?.name || UNKNOWN_PERSON
  const look = statusLook(settlement.status)
  // Formatted without a direction; the plus or minus is put in front at render, so a payment of
  // 500 made by the user reads as minus 500 in the error colour.
  const amount = formatSettlementCurrency(settlement.amount)
  const testID = `history-card-${settlement.id}`

  return (
    <CardGlass style={$card} testID={testID}>
      <View style={$row}>
        <PersonAvatar
          userId={counterpart?.id ?? counterpartId}
          name={counterpart?.name}
          size={36}
        />
        <View style={$body}>
          <AppText style={$title}>{userPaid ? `You paid ${name}` : `${name} paid you`}</AppText>
          <AppText style={$date}>{formatSettlementDate(settlement.created_at)}</AppText>
          {settlement.note ? <AppText style={$note}>{`"${settlement.note}"`}</AppText> : null}
        </View>
        <View style={$right}>
          <AppText
            style={[$amount, { color: userPaid ? colors.error : colors.success }]}
            testID={`${testID}-amount`}
          >
            {userPaid ? `-${amount}` : `+${amount}`}
          </AppText>
          <View style={[$chip, { backgroundColor: withAlpha(look.color, '20') }]}>
            <Ionicons name={look.icon} size={12} color={look.color} />
            <AppText style={[$chipText, { color: look.color }]} testID={`${testID}-status`}>
              {statusLabel(settlement.status)}
            </AppText>
          </View>
        </View>
      </View>
    </CardGlass>
  )
}

/**
 * $body takes the remaining width, which keeps the amount and chip at the right edge and makes
 * long titles and notes wrap.
 */
const { $card, $row, $body, $title, $date, $note, $right, $amount, $chip, $chipText } =
  StyleSheet.create({
    $card: { marginBottom: spacing.sm + 2, padding: spacing.sm + spacing.xs + 2 },
    $row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xs },
    $body: { flex: 1 },
    $title: { fontSize: textSize.callout, fontWeight: '600' },
    $date: { fontSize: textSize.caption, color: colors.textMuted, marginTop: 2 },
    $note: {
      fontSize: textSize.caption,
      color: colors.textSecondary,
      fontStyle: 'italic',
      marginTop: 4,
    },
    $right: { alignItems: 'flex-end', gap: spacing.xs + 2 },
    $amount: { fontSize: textSize.bodyLarge, fontWeight: '700' },
    $chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 3,
      borderRadius: 10,
    },
    $chipText: { fontSize: textSize.tiny, fontWeight: '600' },
  })
