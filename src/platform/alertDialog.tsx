import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertDialog {
  // A modal system alert. Without buttons it shows one "确定" that only closes it. It cannot be
  // dismissed without a button, so a one-button alert is compulsory.
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export const alertDialog: AlertDialog = {
  show(title, message, buttons = [{ text: '确定' }]) {
    Alert.alert(title, message, buttons, { cancelable: false });
  },
};
