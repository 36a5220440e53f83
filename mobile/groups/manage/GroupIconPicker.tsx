/*
 * Shows a bottom sheet for changing a group's icon: a preview of the present one, a remove button,
 * two photo sources and a grid of ready-made icons. It keeps no state of its own. The current icon
 * and the busy flag come in as props, and each choice goes out through a callback, so the host
 * does the saving and decides when to close. Photos take a detour through the pick helpers, whose
 * outcome is sorted in one place before anything reaches the host.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Image } from 'expo-image'
import {
  ActivityIndicator,
  Alert,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'

import { getMediaUrl } from '@/api/media'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { BottomSheet } from '@/ui/sheets/BottomSheet'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { PREDEFINED_GROUP_ICONS, UNKNOWN_GROUP_ICON } from '../catalogues/groupIcons'
import { type PhotoPick, pickFromGallery, takePhoto } from './pickGroupPhoto'

/**
 * currentIcon is read according to currentIconType: with 'predefined' it is an id from the
 * catalogue, with 'custom' it is a media reference that getMediaUrl turns into an address. Any
 * other type, or an empty icon, falls back to the placeholder emoji.
 */
type GroupIconPickerProps = {
  visible: boolean
  onClose: () => void
  currentIcon?: string | null
  currentIconType?: string | null
  onSelectPredefined: (iconId: string) => void
  onSelectCustom: (imageUri: string) => void
  onRemove: () => void
  /**
   * While true, the whole body gives way to a spinner, so no second choice can be made during an
   * update; the close button stays usable.
   */
  isLoading: boolean
}

export function GroupIconPicker({
  visible,
  onClose,
  currentIcon,
  currentIconType,
  onSelectPredefined,
  onSelectCustom,
  onRemove,
  isLoading,
}: GroupIconPickerProps) {
  const accent = useAccentColor().primary
  // Taken from the hook rather than read once, so the sheet's limits follow a rotation or a
  // resized window.
  const { height } = useWindowDimensions()
  // Either value alone is enough to offer removal. An id the catalogue no longer knows therefore
  // still gets a Remove button, although its preview is the placeholder; two empty strings give
  // none.
  const hasIcon = Boolean(currentIcon) || Boolean(currentIconType)
  // A custom photo must not mark a grid cell, so the id is dropped unless the type says it belongs
  // to the catalogue. No cell matches null.
  const selectedId = currentIconType === 'predefined' ? currentIcon : null

  // Sorts the outcome of both photo sources. A refused permission raises an alert with the given
  // text, a picked photo passes its uri to the host, and any other kind ends quietly, leaving the
  // sheet as it was.
  const handOn = (pick: PhotoPick, refusal: string) => {
    if (pick.kind === 'refused') Alert.alert(refusal, undefined, [{ text: 'OK' }])
    else if (pick.kind === 'picked') onSelectCustom(pick.uri)
  }
  // The helper is awaited before handOn runs, so the refusal text is handed along each time but
  // shown only for a refusal.
  const handlePickImage = async () =>
    handOn(await pickFromGallery(), 'Permission to access gallery is required')
  const handleTakePhoto = async () =>
    handOn(await takePhoto(), 'Permission to access camera is required')

  const renderCurrentIcon = () => {
    // Both conditions are needed: a 'custom' type with an empty icon has no picture to load and
    // drops through to the emoji below.
    if (currentIconType === 'custom' && currentIcon) {
      return (
        <Image
          accessibilityLabel="Group photo"
          source={{ uri: getMediaUrl(currentIcon) }}
          style={$previewImage}
          contentFit="cover"
          testID="icon-picker-photo"
        />
      )
    }
    // Two roads lead to the placeholder: the type is not 'predefined' or the icon is empty, or the
    // id is missing from the catalogue. For example 'beach' finds its own emoji, while 'gone'
    // finds nothing and the ?? supplies the placeholder.
    const emoji =
      currentIconType === 'predefined' && currentIcon
        ? (PREDEFINED_GROUP_ICONS.find((icon) => icon.id === currentIcon)?.emoji ??
          UNKNOWN_GROUP_ICON)
        : UNKNOWN_GROUP_ICON
    return (
      <AppText style={$previewEmoji} testID="icon-picker-emoji">
        {emoji}
      </AppText>
    )
  }

  // The sheet may take 85% of the window, and its minimum height is capped by the same figure so
  // that it cannot exceed the maximum. A window 800 high gives a minimum of 400 and a maximum of
  // 680; one 400 high gives 340 for both.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      withFields
      style={{ minHeight: Math.min(400, height * 0.85), maxHeight: height * 0.85 }}
      backdropTestID="icon-picker-backdrop"
      panelTestID="icon-picker"
    >
      <View style={$grab} />
      <View style={$head}>
        <AppText style={$title}>Group Icon</AppText>
        <Pressable onPress={onClose} hitSlop={8} testID="icon-picker-close">
          <Ionicons name="close" size={24} color={colors.textSecondary} />
        </Pressable>
      </View>
      {isLoading ? (
        <View style={$busy} testID="icon-picker-busy">
          <ActivityIndicator size="large" color={accent} />
          <AppText style={$muted}>Updating...</AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={$body}>
          <View style={[$preview, { borderColor: accent }]}>{renderCurrentIcon()}</View>
          {hasIcon ? (
            <Pressable style={$remove} onPress={onRemove} testID="icon-picker-remove">
              <Ionicons name="trash-outline" size={16} color={colors.error} />
              <AppText style={{ color: colors.error }}>Remove</AppText>
            </Pressable>
          ) : null}
          <AppText style={$section}>Use Custom Photo</AppText>
          <View style={$photoRow}>
            {(
              [
                ['Gallery', 'images-outline', handlePickImage],
                ['Camera', 'camera-outline', handleTakePhoto],
              ] as const
            ).map(([label, glyph, run]) => (
              <Pressable
                key={label}
                style={[$photoButton, { borderColor: accent }]}
                onPress={() => void run()}
                testID={`icon-picker-${label.toLowerCase()}`}
              >
                <Ionicons name={glyph} size={24} color={accent} />
                <AppText>{label}</AppText>
              </Pressable>
            ))}
          </View>
          <AppText style={$section}>Choose an Icon</AppText>
          <View style={$grid}>
            {PREDEFINED_GROUP_ICONS.map((icon) => {
              // The flag drives the accent frame and tint and is also exposed as accessibility
              // state, which screen readers announce and the tests read.
              const selected = icon.id === selectedId
              return (
                <Pressable
                  key={icon.id}
                  accessibilityState={{ selected }}
                  style={[
                    $cell,
                    selected && {
                      borderColor: accent,
                      backgroundColor: withAlpha(accent, '20'),
                    },
                  ]}
                  onPress={() => onSelectPredefined(icon.id)}
                  testID={`icon-picker-${icon.id}`}
                >
                  <AppText style={$cellEmoji}>{icon.emoji}</AppText>
                  <AppText style={$cellLabel} numberOfLines={1}>
                    {icon.label}
                  </AppText>
                </Pressable>
              )
            })}
          </View>
        </ScrollView>
      )}
    </BottomSheet>
  )
}

/**
 * The preview is a circle because its radius of 40 is half its side of 80, and overflow hidden
 * clips the square photo to it. Grid cells are 25% wide, so four fit in a row. Their transparent
 * border reserves the width of the selected one, so marking a cell changes its colour without
 * moving its content.
 */
const styles = StyleSheet.create({
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.glassBorder,
    marginBottom: spacing.md,
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: textSize.title, fontWeight: '700' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  muted: { color: colors.textMuted },
  body: { paddingVertical: spacing.md, gap: spacing.sm },
  preview: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  previewImage: { width: 80, height: 80 },
  previewEmoji: { fontSize: textSize.figureLarge },
  remove: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: 4, padding: 4 },
  section: { fontSize: textSize.callout, fontWeight: '600', marginTop: spacing.md },
  photoRow: { flexDirection: 'row', gap: spacing.md },
  photoButton: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: '25%',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 12,
  },
  cellEmoji: { fontSize: textSize.display },
  cellLabel: { fontSize: textSize.tiny, color: colors.textSecondary },
})
/**
 * Each style is renamed with a leading $ for use in the markup, so a new style needs an entry here
 * as well as above.
 */
const {
  grab: $grab,
  head: $head,
  title: $title,
  busy: $busy,
  muted: $muted,
  body: $body,
  preview: $preview,
  previewImage: $previewImage,
  previewEmoji: $previewEmoji,
  remove: $remove,
  section: $section,
  photoRow: $photoRow,
  photoButton: $photoButton,
  grid: $grid,
  cell: $cell,
  cellEmoji: $cellEmoji,
  cellLabel: $cellLabel,
} = styles
