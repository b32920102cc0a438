import { Platform, ToastAndroid } from 'react-native';

import { Toast } from '../core/Toast';

export interface SystemToast {
  // The system's short native toast; where there is none, the app's own toast.
  showShort(text: string): void;
}

export const systemToast: SystemToast = {
  showShort(text) {
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
    else Toast.show(text);
  },
};
