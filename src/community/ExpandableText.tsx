/*
 * Lays out the same text twice and compares the two heights reported by onLayout to decide whether
 * a toggle link is needed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { TextLink } from '../ui/TextLink';

interface Props {
  text?: string;
  lines: number;
  style: StyleProp<TextStyle>;
  toggleStyle: StyleProp<TextStyle>;
}

// A text cut after `lines` lines with "展开全部" / "收起全部", offered only when the text is
// really cut: an unseen full copy is measured against the cut one.
export function ExpandableText({ text, lines, style, toggleStyle }: Props) {
  const [expanded, setExpanded] = useState(false);
  const [fullHeight, setFullHeight] = useState(0);
  const [cutHeight, setCutHeight] = useState(0);
  // The 1 absorbs rounding in layout: 60.5 against 60 is not a cut, 80 against 60 is. Before any
  // layout both are 0, so no link shows.
  const cut = fullHeight > cutHeight + 1;
  return (
    <View>
      <Text
        style={style}
        numberOfLines={expanded ? undefined : lines}
        onLayout={(event) => {
          // While expanded, the visible copy has its full height; storing that would make `cut`
          // false. The link then stays because `expanded` is tested too.
          if (!expanded) setCutHeight(event.nativeEvent.layout.height);
        }}
      >
        {text}
      </Text>
      <Text
        testID="full-text-measure"
        style={[style, styles.measure]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)}
      >
        {text}
      </Text>
      {cut || expanded ? (
        <TextLink
          style={toggleStyle}
          text={expanded ? '收起全部' : '展开全部'}
          onPress={() => setExpanded(!expanded)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
});
