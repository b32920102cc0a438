/*
 * Draws the alert as a dimmed card in the app's overlay, behind the same interface as the native
 * dialog. Showing it creates an overlay prompt and wires its buttons to one press handler, which
 * closes that prompt and then runs the button's own callback. The view keeps no state and leaves
 * closing to the handler.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { AlertButton, AlertDialog } from './alertDialog';
import { showOverlayPrompt } from './overlayPrompt';
import { colors, fontSizes, spacing } from '../ui/theme';

// react-native-web's Alert does nothing, so the alert is drawn in the app's overlay.
export const alertDialog: AlertDialog = {
  // The default button applies only when buttons is left out; an empty array would draw a card
  // with nothing to press.
  show(title, message, buttons = [{ text: '确定' }]) {
    // Refers to prompt before its declaration, which works because the handler runs only on a tap,
    // after the assignment below.
    const press = (button: AlertButton) => {
      // Closing comes first so that whatever the callback puts in the overlay, such as a toast, is
      // not affected by this close.
      prompt.close();
      button.onPress?.();
    };
    const prompt = showOverlayPrompt(
      <AlertView title={title} message={message} buttons={buttons} onPress={press} />,
      () => undefined,
    );
  },
};

interface AlertViewProps {
  title: string;
  message?: string;
  buttons: AlertButton[];
  onPress: (button: AlertButton) => void;
}

/**
 * The message is left out when undefined or empty, so no blank gap appears under the title. In the
 * button style arrays later entries win, so a destructive button's red replaces the default blue.
 */
function AlertView({ title, message, buttons, onPress }: AlertViewProps) {
  return (
    <View style={styles.dim} accessibilityViewIsModal>
      <View style={styles.card} accessibilityRole="alert">
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
        </View>
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <TouchableOpacity
              key={index}
              accessibilityRole="button"
              style={[styles.button, index > 0 && styles.buttonDivider]}
              onPress={() => onPress(button)}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Buttons share the card's width equally through flex: two get 135 each of the 270. The card's
 * hidden overflow keeps its content within the rounded corners.
 */
const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 270, borderRadius: 12, backgroundColor: colors.white, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: spacing.lg, paddingBottom: 16, alignItems: 'center' },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.black, textAlign: 'center' },
  message: {
    marginTop: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.text,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.silver,
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: colors.silver },
  buttonText: { fontSize: fontSizes.title, color: colors.blue },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: colors.alertRed },
});
