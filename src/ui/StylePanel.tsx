/*
 * Shows a sheet in which the user picks a goods style and a count, then confirms or cancels.
 * StylePanel only decides whether PanelSheet exists; PanelSheet holds the choice as state, fed by
 * the style buttons and by QuantityStepper, and passes it to onPressConfirm. Neither confirm nor
 * cancel closes the sheet, so the owner has to set `visible` to false in response.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { pictureOr, type PictureInput } from './picture';
import { QuantityStepper } from './QuantityStepper';
import { colors, fontSizes, spacing } from './theme';

export type StylePanelProps = {
  visible?: boolean;
  goodsImageSource?: PictureInput;
  /**
   * Shown as it is on the large red line of the head, with goodsNumber in grey below it; each is
   * cut to one line.
   */
  goodsName?: string;
  goodsNumber?: string;
  goodsStyle?: string[];
  /**
   * Both values are those last set by a tap or by the stepper. If the user touched neither, they
   * are the initial state, even though the first style looks chosen and the stepper starts at 1,
   * so the owner must handle that case.
   */
  onPressConfirm?: (styleName: string, count: string) => void;
  onPressCancel?: () => void;
};

/**
 * The head takes 75 of this and the confirm bar 50. The body between them flexes and scrolls, so a
 * long list of styles does not push the confirm bar away.
 */
const PANEL_HEIGHT = 360;

const defaultBanner: ImageSourcePropType = require('../images/banner/DefaultBanner.jpg');

// Mounted per opening, so each opening starts on the first style with the stepper at 1.
export function StylePanel({ visible = true, ...panel }: StylePanelProps) {
  return visible ? <PanelSheet {...panel} /> : null;
}

function PanelSheet({
  goodsImageSource,
  goodsName,
  goodsNumber,
  goodsStyle = [],
  onPressConfirm,
  onPressCancel,
}: Omit<StylePanelProps, 'visible'>) {
  // An index rather than a name, so two styles with the same text are not highlighted together. It
  // only drives the button colours and is not sent on confirm.
  const [highlighted, setHighlighted] = useState(0);
  const [styleName, setStyleName] = useState('');
  // Written by QuantityStepper through its returnValue callback; the panel never computes a count
  // itself.
  const [count, setCount] = useState('');

  return (
    <BottomSheet height={PANEL_HEIGHT} onPressCancel={onPressCancel}>
      <View style={styles.head}>
        <Image
          source={pictureOr(goodsImageSource, defaultBanner)}
          style={styles.picture}
          testID="style-panel-picture"
        />
        <View style={styles.headText}>
          <Text style={styles.name} numberOfLines={1}>
            {goodsName}
          </Text>
          <Text style={styles.number} numberOfLines={1}>
            {goodsNumber}
          </Text>
        </View>
        <Pressable
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={onPressCancel}
        >
          <Ionicons name="close-circle-outline" size={24} color={colors.grey} />
        </Pressable>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.label}>规格款型</Text>
        <View style={styles.styles}>
          {goodsStyle.map((name, i) => (
            <View key={i} style={styles.styleButton}>
              <Button
                type="outline"
                height={28}
                textSize={13}
                color={i === highlighted ? colors.red : colors.grey}
                text={name}
                onPress={() => {
                  // Set together with the name, so after any tap the red button and the text that
                  // confirm sends belong to the same style.
                  setHighlighted(i);
                  setStyleName(name);
                }}
              />
            </View>
          ))}
        </View>
        <Text style={styles.label}>数量</Text>
        <QuantityStepper startCount={1} returnValue={setCount} />
      </ScrollView>
      <Pressable
        style={styles.confirm}
        accessibilityRole="button"
        onPress={() => onPressConfirm?.(styleName, count)}
      >
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The picture is 85 high but starts 20 above the head, so it ends at 65, inside the head's 75. The
 * close icon is positioned absolutely and takes no room in the row.
 */
const styles = StyleSheet.create({
  head: { height: 75, flexDirection: 'row', paddingHorizontal: spacing.base },
  picture: {
    width: 85,
    height: 85,
    marginTop: -20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.white,
  },
  headText: { flex: 1, marginLeft: spacing.base, justifyContent: 'center' },
  name: { fontSize: fontSizes.large, color: colors.red },
  number: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.sm },
  close: { position: 'absolute', top: 8, right: 10 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: spacing.base, paddingBottom: spacing.gutter },
  label: {
    fontSize: fontSizes.label,
    color: colors.text,
    marginTop: spacing.md,
    marginBottom: spacing.m,
  },
  styles: { flexDirection: 'row', flexWrap: 'wrap' },
  styleButton: { marginRight: spacing.base, marginBottom: spacing.m },
  confirm: {
    height: 50,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { fontSize: fontSizes.large, color: colors.white },
});
