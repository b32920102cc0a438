import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

export interface ActionSheetRequest {
  title?: string;
  message?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

// Resolves with the index of the chosen option, or undefined for the cancel option and for a tap
// outside the sheet.
export type ChooseFromSheet = (request: ActionSheetRequest) => Promise<number | undefined>;

// The library draws the sheet itself on Android and in the browser and uses the native sheet on
// iOS; it needs the ActionSheetProvider that the app root puts around the navigator.
export function useActionSheetChooser(): ChooseFromSheet {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (request) =>
      new Promise((resolve) => {
        showActionSheetWithOptions(request, (index) =>
          resolve(index === undefined || index === request.cancelButtonIndex ? undefined : index),
        );
      }),
    [showActionSheetWithOptions],
  );
}
