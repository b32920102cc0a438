/*
 * Shows short messages in the browser through the app's own toast.
 */
import { Toast } from '../core/Toast';
import type { SystemToast } from './systemToast';

export const systemToast: SystemToast = {
  showShort(text) {
    Toast.show(text);
  },
};
