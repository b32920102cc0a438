/*
 * Draws a dialog over the screen in one of three layouts and hands button taps back to the caller.
 * The outer component feeds `visible`, the close request and `type` to React Native's Modal, then
 * spreads the remaining props into the layout that `type` picks. No state is kept here, so a press
 * changes nothing on screen until the caller passes new props, such as `visible` as false. A
 * layout reads just the props it draws; the others are dropped without a warning.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button } from './Button';
import { colors, fontSizes, sizes, spacing } from './theme';

/**
 * `base` is a dimmed card with a title and two buttons, `richText` adds a close cross and a
 * content area to such a card, and `page` fills the window and slides in.
 */
export type ModalDialogType = 'base' | 'richText' | 'page';

export type ModalDialogProps = {
  visible: boolean;
  /**
   * React Native calls this for the Android back button; when it is left out, the press has no
   * effect and the dialog stays open.
   */
  onRequestClose?: () => void;
  type?: ModalDialogType;
  title?: string | number;
  /**
   * Reported by the cross of `richText` alone, apart from `onPressCancel`, so a caller that treats
   * both as closing must pass both.
   */
  closeModal?: () => void;
  /**
   * Drawn by `richText` and `page`; `base` ignores it.
   */
  content?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  /**
   * Read by `page` alone, where the confirm button stays disabled until this is true. The card
   * layouts' confirm button can be pressed at any time.
   */
  isActive?: boolean;
  onPressCancel?: () => void;
  onPressConfirm?: () => void;
};

const doNothing = () => {};

// Visibility belongs to the screen: the actions only report taps.
export function ModalDialog({
  visible,
  onRequestClose = doNothing,
  type = 'base',
  ...layout
}: ModalDialogProps) {
  // Modal is transparent so that the screen shows through the dim layer around a card; `page`
  // paints its own white instead. An unset `type` ends in the last branch, `base`.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={type === 'page' ? 'slide' : 'fade'}
      onRequestClose={onRequestClose}
    >
      {type === 'page' ? (
        <PageLayout {...layout} />
      ) : type === 'richText' ? (
        <RichTextLayout {...layout} />
      ) : (
        <BaseLayout {...layout} />
      )}
    </Modal>
  );
}

/**
 * What is left after the outer component takes its three props, so a prop added to
 * ModalDialogProps reaches the layouts with no further wiring.
 */
type LayoutProps = Omit<ModalDialogProps, 'visible' | 'onRequestClose' | 'type'>;

function BaseLayout({
  title,
  cancelText = '取消',
  confirmText = '确定',
  onPressCancel,
  onPressConfirm,
}: LayoutProps) {
  // The title block is 100 high whatever the text, and the two buttons share the row equally
  // through `flex: 1`.
  return (
    <View style={styles.dim}>
      <View style={styles.card}>
        <View style={styles.baseTitleBlock}>
          <Text style={styles.baseTitle}>{title}</Text>
        </View>
        <View style={styles.baseActions}>
          <Pressable style={styles.baseHalf} accessibilityRole="button" onPress={onPressCancel}>
            <Text style={styles.baseCancel}>{cancelText}</Text>
          </Pressable>
          <Pressable
            style={[styles.baseHalf, styles.blue]}
            accessibilityRole="button"
            onPress={onPressConfirm}
          >
            <Text style={styles.whiteText}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function RichTextLayout({
  title,
  closeModal,
  content,
  cancelText = '取消',
  confirmText = '确定',
  onPressCancel,
  onPressConfirm,
}: LayoutProps) {
  // `content` sits between title and buttons with no padding added here, so the caller's node
  // brings its own spacing. The cross is positioned absolutely and takes no room in the card's
  // column.
  return (
    <View style={styles.dim}>
      <View style={styles.card}>
        <Text style={styles.richTitle}>{title}</Text>
        <Pressable
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={closeModal}
        >
          <Ionicons name="close" size={28} color={colors.grey} />
        </Pressable>
        {content}
        <View style={styles.richActions}>
          <Pressable
            style={[styles.richButton, styles.richCancel]}
            accessibilityRole="button"
            onPress={onPressCancel}
          >
            <Text style={styles.greyText}>{cancelText}</Text>
          </Pressable>
          <Pressable
            style={[styles.richButton, styles.blue]}
            accessibilityRole="button"
            onPress={onPressConfirm}
          >
            <Text style={styles.whiteText}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function PageLayout({
  title,
  content,
  cancelText = '取消',
  confirmText = '确定',
  isActive = false,
  onPressCancel,
  onPressConfirm,
}: LayoutProps) {
  // Reading the context directly gives null when no provider is above, which the `?? 0` below
  // turns into no top padding; the library's useSafeAreaInsets hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.pageHeader}>
        <Button
          type="link"
          width={44}
          height={44}
          color={colors.grey}
          text={cancelText}
          onPress={onPressCancel}
        />
        <Text style={styles.pageTitle} numberOfLines={1}>
          {title}
        </Text>
        <Button
          type="link"
          width={44}
          height={44}
          text={confirmText}
          disabled={!isActive}
          onPress={onPressConfirm}
        />
      </View>
      <View style={styles.pageBody}>{content}</View>
    </View>
  );
}

/**
 * The card's `overflow: 'hidden'` cuts the blue half of the `base` button row to the card's corner
 * radius of 10; without it the square corner would stick out. In the page header both buttons are
 * 44 wide, which keeps the `flex: 1` title centred.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: colors.dim,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  card: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
  baseTitleBlock: {
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.base,
  },
  baseTitle: { fontSize: fontSizes.large, color: colors.text, textAlign: 'center' },
  baseActions: {
    flexDirection: 'row',
    height: sizes.buttonHeight,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  baseHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  baseCancel: { fontSize: sizes.fontSize, color: colors.text },
  blue: { backgroundColor: colors.blue },
  whiteText: { fontSize: sizes.fontSize, color: colors.white },
  greyText: { fontSize: sizes.fontSize, color: colors.grey },
  richTitle: {
    fontSize: fontSizes.title,
    color: colors.redOrange,
    textAlign: 'center',
    paddingTop: spacing.lg,
    paddingBottom: spacing.base,
    paddingHorizontal: spacing.xxl,
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  richActions: {
    height: 63,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    gap: 15,
  },
  richButton: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  richCancel: { borderWidth: 1, borderColor: colors.grey },
  page: { flex: 1, backgroundColor: colors.white },
  pageHeader: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  pageTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: sizes.fontSize,
    fontWeight: '500',
    color: colors.text,
  },
  pageBody: { flex: 1, backgroundColor: colors.background },
});
